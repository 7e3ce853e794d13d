export { UnderlagScreen as default } from "@/records/underlag-screens";
