// The referral page's route, loaded as one module: its page, the registrations of the services the page
// looks up and the picture of its first screen painted before the framework; the loyalty page loads it for
// the referral view model it shows beside the program.
export { MemberGetMemberPage as page } from "../../features/member_get_member/member-get-member-page";
export { paintReferralPicture as paintAhead } from "../../features/member_get_member/referral-picture";
export { referralViewModel, register } from "../services/member-get-member";
