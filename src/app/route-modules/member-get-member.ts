// The referral page's route, loaded as one module: its page and the registrations of the services the page looks up.
export { MemberGetMemberPage as page } from "../../features/member_get_member/member-get-member-page";
export { register } from "../services/member-get-member";
