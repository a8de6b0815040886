// The inbox's route, loaded as one module: its page, the registrations of the services the page looks up,
// and the picture of its first page painted before the framework.

export { paintInboxPicture as paintAhead } from "../../features/notifications/inbox-picture";
export { NotificationsPage as page } from "../../features/notifications/notifications-page";
export { register } from "../services/notifications";
