// The referral page's route, loaded as one module: its page and the registrations of the services the page
// looks up; the loyalty page loads it for the referral view model it shows beside the program.
export { MemberGetMemberPage as page } from "../../features/member_get_member/member-get-member-page";
export { referralViewModel, register } from "../services/member-get-member";
