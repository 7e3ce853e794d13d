import { signedInPart } from "@/app/signed-in";

export default signedInPart("Ata");
