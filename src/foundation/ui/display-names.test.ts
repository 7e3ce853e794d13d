import { displayPersonName, displayProjectName } from "@/foundation/ui/display-names";

describe("displayPersonName", () => {
  test.each<[string | null | undefined, string]>([
    ["Anna Lindqvist", "Anna Lindqvist"],
    ["  Anna   Lindqvist ", "Anna Lindqvist"],
    ["Anna", "Anna"],
    ["Anna Maria Lindqvist", "Anna Lindqvist"],
    ["Anna Maria Eva Lindqvist", "Anna Lindqvist"],
    ["Karl von Linné", "Karl von Linné"],
    ["Karl Gustaf von Linné", "Karl von Linné"],
    ["Ana Maria de la Cruz", "Ana de la Cruz"],
    ["Jan De Geer", "Jan De Geer"],
    ["Ulla af Trolle Persson", "Ulla Persson"],
    ["de la Cruz", "de la Cruz"],
    ["van Anna Berg", "van Berg"],
    ["Lisa\tvan\nDijk", "Lisa van Dijk"],
    ["   ", ""],
    ["", ""],
    [null, ""],
    [undefined, ""],
  ])("%j gives %j", (name, shown) => {
    expect(displayPersonName(name)).toBe(shown);
  });
});

describe("displayProjectName", () => {
  test.each<[string | null | undefined, string]>([
    ["Anna Maria Lindqvist", "Anna Lindqvist"],
    [" Brf Solgläntan Norra Sidan ", "Brf Solgläntan Norra Sidan"],
    ["BRF Solgläntan Norra Sidan", "BRF Solgläntan Norra Sidan"],
    ["Glas Bygg Ab Norr", "Glas Bygg Ab Norr"],
    ["Storgatan 12 Norra Sidan", "Storgatan 12 Norra Sidan"],
    ["Anna Maria Lindqvist, Lund", "Anna Maria Lindqvist, Lund"],
    ["Lindqvist & Söner Glas", "Lindqvist & Söner Glas"],
    ["Anna Maria Lindqvist (altan)", "Anna Maria Lindqvist (altan)"],
    ["Uterum hos Anna Lindqvist", "Uterum hos Anna Lindqvist"],
    ["Anna och Erik Lindqvist", "Anna och Erik Lindqvist"],
    ["Eva Uterummet Lindqvist", "Eva Lindqvist"],
    ["Eva Abbe Lindqvist", "Eva Lindqvist"],
    ["Eva Brf_x Lindqvist", "Eva Lindqvist"],
    ["Eva åbrf Lindqvist", "Eva åbrf Lindqvist"],
    ["Eva Samfälligheten Lindqvist", "Eva Lindqvist"],
    ["Eva SAMFÄLLIGHET Lindqvist", "Eva SAMFÄLLIGHET Lindqvist"],
    [null, ""],
  ])("%j gives %j", (name, shown) => {
    expect(displayProjectName(name)).toBe(shown);
  });
});
