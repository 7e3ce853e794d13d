import type { ComponentType } from "react";

import * as parts from "@/app/signed-in-modules";

/** A screen of a signed-in user, or what surrounds those screens. */
export type SignedInPartName = keyof typeof parts;

const partsByName: Readonly<Record<SignedInPartName, ComponentType>> = parts;

/** On the phone every part is in the one bundle already. */
export function signedInPart(name: SignedInPartName): ComponentType {
  return partsByName[name];
}
