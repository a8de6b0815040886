// The inbox's route, loaded as one module: its page and the registrations of the services the page looks up.
export { NotificationsPage as page } from "../../features/notifications/notifications-page";
export { register } from "../services/notifications";
