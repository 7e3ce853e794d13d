import { insideFolder } from "./file-paths";

const FOLDER = "file:///data/user/0/se.valtorna.app/cache/ImagePicker";

test.each([
  ["a file in the folder", true, `${FOLDER}/a.jpeg`],
  ["a file in a subfolder", true, `${FOLDER}/sub/a.jpeg`],
  ["an escaped name", true, `${FOLDER}/r%C3%A4kning%20maj.pdf`],
  ["the folder itself", false, FOLDER],
  ["the folder with a slash", false, `${FOLDER}/`],
  ["a sibling that starts alike", false, `${FOLDER}Evil/a.jpeg`],
  ["a climb out", false, `${FOLDER}/../../files/secret.db`],
  ["an escaped climb", false, `${FOLDER}/%2E%2E/files/secret.db`],
  ["an escaped slash", false, `${FOLDER}/..%2Ffiles%2Fsecret.db`],
  ["a step in place", false, `${FOLDER}/./a.jpeg`],
  ["an empty step", false, `${FOLDER}//a.jpeg`],
  ["a backslash", false, `${FOLDER}/..\\files`],
  ["a query", false, `${FOLDER}/a.jpeg?x=1`],
  ["a broken escape", false, `${FOLDER}/a%E0%A4.jpeg`],
  ["another scheme", false, FOLDER.replace("file:", "content:") + "/a.jpeg"],
])("%s is inside: %p", (_case, inside, uri) => {
  expect(insideFolder(uri, FOLDER)).toBe(inside);
});

test("a folder given with its trailing slash works the same", () => {
  expect(insideFolder(`${FOLDER}/a.jpeg`, `${FOLDER}/`)).toBe(true);
});
