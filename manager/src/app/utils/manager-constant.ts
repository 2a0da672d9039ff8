/*
 * Gathers the fixed values the manager app shares: state codes, storage keys, and the types and
 * icons of notifications. `notification` and `notification_photo` have the same keys, so a new
 * kind needs an entry in both: `new_consumable_order` is the type ORDER in one and the
 * consommable.png icon in the other. The NFC address is put together once, when the module loads,
 * from the build's environment.
 */
import { environment } from '@env/environment';

/**
 * The start of an icon's path, completed by a file name: "late.png" gives
 * assets/img/ic_card_item_notif_late.png. The two zone kinds share an icon outside this prefix and
 * spell out their path.
 */
const NOTIFICATION_ICON = 'assets/img/ic_card_item_notif_';

/** The manager app's constants. */
export const ManagerConstant = {
  general: {
    about_year: 2022,
  },
  app_name: 'VantelControle',
  inter_etat: {
    en_cours: 1,
    terminee_non_signee: 6,
    terminee_signee: 2,
  },
  badge_type: {
    zone: 'zone',
    technicien: 'technicien',
    site: 'site',
  },
  nfc: {
    scheme: environment.nfc_launcher + '/start/vantel',
  },
  search_threshold: 3,
  storage_keys: {
    filter_notification: 'filter_notification',
    filter_site_notification: 'filter_site_notification',
    filter_employee_notification: 'filter_employee_notification',
  },
  notification: {
    pointed: 'POINTED',
    difference: 'DIFFERENCE',
    late: 'LATE',
    auto_fence: 'AUTO_FENCE',
    reporting: 'REPORTING',
    not_begin: 'NOT_BEGIN',
    not_declared_task: 'NOT_DECLARED_TASK',
    not_planned: 'NOT_PLANNED',
    not_planned_task: 'NOT_PLANNED_TASK',
    time_shift: 'TIME_SHIFT',
    low_battery: 'LOW_BATTERY',
    dati: 'DATI',
    not_planned_zone: 'NOT_PLANNED_ZONE',
    not_declared_zone: 'NOT_DECLARED_ZONE',
    new_consumable_order: 'ORDER',
  },
  notification_photo: {
    pointed: NOTIFICATION_ICON + 'pointed.png',
    difference: NOTIFICATION_ICON + 'difference.png',
    late: NOTIFICATION_ICON + 'late.png',
    auto_fence: NOTIFICATION_ICON + 'auto_fence.png',
    reporting: NOTIFICATION_ICON + 'default.png',
    not_begin: NOTIFICATION_ICON + 'not_begin.png',
    not_declared_task: NOTIFICATION_ICON + 'not_declared_task.png',
    not_planned: NOTIFICATION_ICON + 'not_planned.png',
    not_planned_task: NOTIFICATION_ICON + 'not_planned_task.png',
    time_shift: NOTIFICATION_ICON + 'time_shift.png',
    low_battery: NOTIFICATION_ICON + 'low_battery.png',
    dati: NOTIFICATION_ICON + 'dati.png',
    not_planned_zone: 'assets/img/ic_card_item_area.png',
    not_declared_zone: 'assets/img/ic_card_item_area.png',
    new_consumable_order: NOTIFICATION_ICON + 'consommable.png',
  },
};
