/**
 * The constants every part reads. The package names, the badge settings and the addresses are
 * the build's, given when the app starts (`provideBuildSettings`); only `vantel_host.default_host`
 * changes after that (development start-up, the login guard and the sign-in screens' server
 * choice).
 */
export const VantelConstant = {
  general: {
    about_year: 2022,
    copyright: 2022,
    toolkit_version: '5.0.0',
  },
  app_name: 'VantelLib',
  name_apps: {
    agent_name: 'Taviro Agent',
    manager_name: 'Taviro Manager',
  },
  package_name: {
    agent: '',
    manager: '',
  },
  spinner_div:
    '<div class="custom-spinner-container"><img class="loading" src="/assets/img/spinner.gif" alt="" /></div>',
  storage_keys: {
    client_profile: 'client_profile',
    application_theme: 'application_theme',
    vantel_user: 'vantel_user',
    vantel_uuid_file: 'vantel_uuid',
    vantel_configuration: 'vantel_configuration',
    sync_date: 'sync_date',
    sync_planning_date: 'sync_planning_date',
    sync_phone_book_date: 'sync_phone_book_date',
    sync_reference_incomplete: 'sync_reference_incomplete',
  },
  intervention: {
    type_pointage: { manuel: 0, nfc: 1, qrcode: 2, autocloture: 103 },
    max_duration_intervention_minute: 60 * 12,
    DOWNLOAD_PLANNING_INTERVENTION_NB_DAYS: { before: 10, after: 10 },
    default_delay_inter: 1,
    margin_after: 15,
    margin_before: 60,
  },
  fcm_protocol: {
    ANDROID: 'FCM',
    IOS: 'APN',
  },
  notification_type: {
    deactivate_account: 'deactivate_account',
    update_inter: 'update_inter',
    request_diagnostic: 'request_diagnostic',
    begin_inter: 'begin_inter',
    finish_inter: 'finish_inter',
    new_alert: 'new_alert',
    new_reporting: 'new_reporting',
    reset_password: 'reset_password',
    new_dati_alert: 'new_dati_alert',
  },
  days_logs: 10,
  nfc: {
    scheme: '',
    nfcEncryptionKey: '',
    nfc_scan_delay: 5,
    nfc_scan_delay_config: 10,
    enabled: 1,
    disabled: 0,
    always: 0,
    never: 1,
  },
  qr_code: {
    always: 2,
    not_nfc: 1,
    never: 0,
  },
  vantel_host: {
    default_host: '',
    qa_host: '',
    dev_host: '',
    prod_host: '',
  },
  anomaly: {
    comment_code: 'OTHERS',
  },
  tasks: {
    task_management_activate: false,
    task_category_activate: false,
    task_alphabetic_display: true,
    task_autodeclared_activate: false,
    task_control_activate: true,
  },
  dati: {
    dati_activate: false,
    dati_delay: 10,
    dati_cancel_delay: 600,
    type: {
      dati_alert: 'ALERT',
      dati_acquit: 'CANCEL',
    },
  },
  geoloc: {
    geoloc_activate: false,
    geoloc_mode: 'GPS',
  },
  manual_close_activate: true,
  manual_start_activate: true,
  time_shift_value: 15,
  time_check_interval: 15,
  default_timeout: 45000,
  notifications_push_activate: true,
  zone_activate: false,
  zone_manual_activate: false,
  zone_manual_authorization: false,
  consumable_management_activate: false,
  phone_directory_enabled: false,
};
