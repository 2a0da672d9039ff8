import { Area } from './area';
import { Badge } from './badge';
import { Customer } from './customer';
import { Employee } from './employee';
import { Notifications } from './notifications';
import { NotificationsPhoto } from './notifications-photo';
import { OrderItems } from './order-items';
import { Site } from './site';

/** The manager app's entity list; the manager opens its database without a clear list. */
export const ManagerEntities = [
  Employee,
  Badge,
  Area,
  Site,
  Customer,
  Notifications,
  NotificationsPhoto,
  OrderItems,
];
