// The loyalty program's route, loaded as one module: its page and the registrations of the services the page looks up.
export { LoyaltyprogramsPage as page } from "../../features/loyaltyprograms/loyaltyprograms-page";
export { register } from "../services/loyalty";
