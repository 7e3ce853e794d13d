import type { ReactElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";

/**
 * What a screen reader finds in the browser build: the markup react-native-web draws for a
 * piece, read for its roles, their states and their names. The browser build reads other props
 * than the phone (`accessibilityState`, for one, reaches no markup), so a test file that uses
 * this draws with react-native-web, as the browser build does (`react-native-web.ts`).
 */
export type WebRole = {
  role: string;
  /** `aria-label`, else the text inside that is not hidden, run together as a browser reads it. */
  name: string;
  checked?: boolean | "mixed";
  selected?: boolean;
  expanded?: boolean;
  busy?: boolean;
  disabled?: boolean;
};

type Node = { attributes: Record<string, string>; text: string[]; children: Node[] };

const VOID_TAGS = new Set(["br", "img", "input", "hr", "meta", "link"]);
const ENTITIES: Record<string, string> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  "#39": "'",
  "#x27": "'",
  nbsp: "\u00a0",
};

function decoded(text: string): string {
  return text.replace(/&(#?\w+);/g, (whole, name: string) => ENTITIES[name] ?? whole);
}

function attributesOf(source: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const match of source.matchAll(/([\w-]+)(?:="([^"]*)")?/g)) {
    attributes[match[1]] = decoded(match[2] ?? "");
  }
  return attributes;
}

/** React's static markup is well formed: every element closes, attributes are quoted. */
function parse(markup: string): Node {
  const root: Node = { attributes: {}, text: [], children: [] };
  const open: Node[] = [root];
  for (const match of markup.matchAll(/<(\/?)([\w-]+)([^>]*?)(\/?)>|([^<]+)/g)) {
    const [, closing, tag, attributes, selfClosing, text] = match;
    const parent = open[open.length - 1];
    if (text !== undefined) {
      // A browser leaves what is hidden from screen readers out of the names around it.
      const hidden = open.findIndex((node) => node.attributes["aria-hidden"] === "true");
      for (const node of open.slice(Math.max(hidden, 0))) node.text.push(decoded(text));
    } else if (closing) {
      open.pop();
    } else {
      const node: Node = { attributes: attributesOf(attributes), text: [], children: [] };
      parent.children.push(node);
      if (!selfClosing && !VOID_TAGS.has(tag)) open.push(node);
    }
  }
  return root;
}

function state(value: string | undefined): boolean | undefined {
  return value === undefined ? undefined : value === "true";
}

function checkedState(value: string | undefined): boolean | "mixed" | undefined {
  return value === "mixed" ? value : state(value);
}

function collect(node: Node, found: WebRole[]): WebRole[] {
  const { role } = node.attributes;
  if (role) {
    const entry: WebRole = { role, name: node.attributes["aria-label"] ?? node.text.join("") };
    const states = {
      checked: checkedState(node.attributes["aria-checked"]),
      selected: state(node.attributes["aria-selected"]),
      expanded: state(node.attributes["aria-expanded"]),
      busy: state(node.attributes["aria-busy"]),
      disabled: state(node.attributes["aria-disabled"]),
    };
    for (const [key, value] of Object.entries(states)) {
      if (value !== undefined) Object.assign(entry, { [key]: value });
    }
    found.push(entry);
  }
  for (const child of node.children) collect(child, found);
  return found;
}

/** Every element with a role in the piece's browser markup, in document order. */
export function webRoles(element: ReactElement): WebRole[] {
  return collect(parse(renderToStaticMarkup(element)), []);
}
