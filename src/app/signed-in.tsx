import type { ComponentType, ReactNode } from "react";

import * as modules from "@/app/signed-in-modules";

/** Everything that loads with the signed-in app. */
export type SignedInModules = typeof modules;

/** A screen of a signed-in user, or what surrounds those screens. */
export type SignedInPartName = keyof SignedInModules;

/** Screens take no properties; what surrounds them may hold them. */
export type SignedInPartProps = { children?: ReactNode };

type Parts = Readonly<Record<SignedInPartName, ComponentType<object>>>;

// Each member is read through the bundler's inline requires, so a part's module runs only once
// the part first draws.
const parts: Parts = modules;

/**
 * On the phone every part is in the one bundle already. It is looked up when it first draws,
 * so that the login screen runs none of the signed-in app's modules.
 */
export function signedInPart(name: SignedInPartName): ComponentType<SignedInPartProps> {
  function SignedInPart(props: SignedInPartProps) {
    const Part = parts[name];
    return <Part {...props} />;
  }
  SignedInPart.displayName = name;
  return SignedInPart;
}
