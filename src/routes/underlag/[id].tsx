export { ProjectUnderlagScreen as default } from "@/records/underlag-screens";
