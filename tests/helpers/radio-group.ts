import { screen, within } from "@testing-library/react-native";

/**
 * The radio group a screen reader names `label`, to query its radios within. A group is no
 * accessibility element of its own (the phone would read its radios as one), so it is found
 * by its label and held to its role.
 */
export function radioGroup(label: string) {
  const group = screen.getByLabelText(label);
  expect(group.props.accessibilityRole).toBe("radiogroup");
  return within(group);
}
