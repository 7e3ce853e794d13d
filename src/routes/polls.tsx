import { signedInPart } from "@/foundation/shell/signed-in";

export default signedInPart("PollsScreen");
