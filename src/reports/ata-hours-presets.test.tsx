/*
 * Drives the people and days presets through a host that owns the hours text, so each press or
 * typed value goes to the presets, back through `change` into the host, and down again as `value`.
 * The assertions compare the hours field with days × 8 × people. They also cover the link in the
 * other direction: the presets show their days while the hours equal that product, and fall back
 * to the general explanation otherwise.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { TextInput } from "react-native";

import { languageStore, type LanguageStorage } from "@/language/language-store";

import { FakeAppProvider, resetFakeApp } from "../../tests/fake-app";
import { AtaHoursPresets } from "./ata-hours-presets";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");

/**
 * Finds no stored language and drops what is written, so switching language in a test changes the
 * store in memory alone.
 */
const noStorage: LanguageStorage = { getItem: async () => null, setItem: async () => {} };

/** A host field that holds the hours text, as the card and the creation form do. */
function Host({ initial = "", disabled = false }: { initial?: string; disabled?: boolean }) {
  const [hours, setHours] = useState(initial);
  return (
    <FakeAppProvider>
      <TextInput accessibilityLabel="Timmar" value={hours} onChangeText={setHours} />
      <AtaHoursPresets value={hours} change={setHours} disabled={disabled} />
    </FakeAppProvider>
  );
}

const hours = () => screen.getByLabelText("Timmar").props.value as string;
const freeDays = () => screen.getByLabelText("Bedömda arbetsdagar");
const people = (count: number) => screen.getByRole("radio", { name: `${count} personer` });
/**
 * The label holds the number as the current language writes it, so Swedish tests ask for "0,5" and
 * the English one for "0.5".
 */
const days = (label: string) => screen.getByRole("radio", { name: `${label} arbetsdagar` });

const EXPLAINED = "Bedömd tid räknas med 8 h per arbetsdag. Timmarna kan också anges direkt.";

beforeEach(() => resetFakeApp());

// The store outlives a single test, so without this the language set by the English test would
// carry over.
afterEach(() => languageStore.set("sv", noStorage));

test("0,5 days for 3 people give 12 hours, and the line explains the product", () => {
  render(<Host />);
  expect(people(2)).toBeChecked();
  expect(screen.getByText(EXPLAINED)).toBeTruthy();

  fireEvent.press(people(3));
  fireEvent.press(days("0,5"));

  expect(hours()).toBe("12");
  expect(days("0,5")).toBeChecked();
  expect(freeDays().props.value).toBe("0,5");
  expect(screen.getByText("0,5 dagar × 3 personer × 8 h = 12 persontimmar")).toBeTruthy();
});

// The typed text keeps its comma while the hours text gets a point: "1,33" for 3 people is 1.33 ×
// 8 × 3 = 31.92.
test.each([
  ["1,33", 3, "31.92"],
  ["2,5", 2, "40"],
  ["1", 1, "8"],
  ["0,1", 1, "0.8"],
  ["1234,5", 2, "19752"],
  // A lone comma counts as no days at all; the card refuses 0 hours when saving.
  [",", 2, "0"],
])("%s free days for %i people give the hours text %p", (typed, count, expected) => {
  render(<Host />);
  fireEvent.press(people(count));
  fireEvent.changeText(freeDays(), typed);
  expect(hours()).toBe(expected);
  // The field shows its days just while the hours match the product, so this also proves that the
  // written hours text reads back to the same number.
  expect(freeDays().props.value).toBe(typed);
});

test("one person reads as one person in the explanation", () => {
  render(<Host />);
  fireEvent.press(people(1));
  fireEvent.press(days("2"));
  expect(screen.getByText("2 dagar × 1 person × 8 h = 16 persontimmar")).toBeTruthy();
});

// Five digits, three decimals, a second separator and letters each miss the pattern, so neither
// the days nor the hours change: 3 × 8 × 2 stays 48.
test.each(["12345", "1,234", "1.2.3", "abc"])(
  "the free days text %p is refused and the field keeps its text",
  (typed) => {
    render(<Host />);
    fireEvent.changeText(freeDays(), "3");
    expect(hours()).toBe("48");
    fireEvent.changeText(freeDays(), typed);
    expect(freeDays().props.value).toBe("3");
    expect(hours()).toBe("48");
  },
);

test("emptying the free days empties the hours", () => {
  render(<Host />);
  fireEvent.changeText(freeDays(), "3");
  fireEvent.changeText(freeDays(), "");
  expect(hours()).toBe("");
  expect(screen.getByText(EXPLAINED)).toBeTruthy();
});

test("hours from the presets follow the people; hours typed by hand stay", () => {
  render(<Host />);
  fireEvent.press(days("1"));
  expect(hours()).toBe("16");
  // The match is judged with the old count: 16 equals 1 × 8 × 2, so the hours are rewritten as 1 ×
  // 8 × 3 = 24.
  fireEvent.press(people(3));
  expect(hours()).toBe("24");

  fireEvent.changeText(screen.getByLabelText("Timmar"), "15");
  // 15 is not 24, so the new count is taken without touching the hours.
  fireEvent.press(people(1));
  expect(hours()).toBe("15");
  expect(people(1)).toBeChecked();
  for (const label of ["0,5", "1", "2", "3", "4", "5"]) expect(days(label)).not.toBeChecked();
  expect(freeDays().props.value).toBe("");
  expect(screen.getByText(EXPLAINED)).toBeTruthy();
});

test("the remembered days come back when the hours typed equal the product again", () => {
  render(<Host />);
  fireEvent.press(days("2"));
  expect(hours()).toBe("32");
  fireEvent.changeText(screen.getByLabelText("Timmar"), "30");
  expect(days("2")).not.toBeChecked();

  // The comparison is between numbers, not texts, so "32,0" equals 2 × 8 × 2 and the remembered
  // "2" reappears.
  fireEvent.changeText(screen.getByLabelText("Timmar"), "32,0");
  expect(days("2")).toBeChecked();
  expect(freeDays().props.value).toBe("2");
});

test("disabled presets mark every choice disabled and take no days", () => {
  render(<Host initial="10" disabled />);
  expect(people(3)).toBeDisabled();
  expect(days("1")).toBeDisabled();
  expect(freeDays().props.editable).toBe(false);
  fireEvent.press(days("1"));
  expect(hours()).toBe("10");
});

test("in English the presets read 0.5 and the hours text still takes a point", () => {
  languageStore.set("en", noStorage);
  render(<Host />);
  fireEvent.press(people(3));
  fireEvent.press(days("0.5"));
  expect(hours()).toBe("12");
  // A comma is accepted in English too; the explanation then writes the same days as 1.33.
  fireEvent.changeText(screen.getByLabelText("Estimated working days"), "1,33");
  expect(hours()).toBe("31.92");
  expect(screen.getByText("1.33 days × 3 people × 8 h = 31.92 person-hours")).toBeTruthy();
  // The headings stay Swedish in every language.
  expect(screen.getByText("Personer")).toBeTruthy();
  expect(screen.getByText("Arbetsdagar")).toBeTruthy();
});
