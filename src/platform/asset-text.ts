import { Asset } from "expo-asset";
import { File } from "expo-file-system";

/**
 * The text of a file that the build ships beside its bytecode, by the id that requiring it
 * gives. The asset is first copied from the app's package to a file of its own.
 */
export async function readAssetText(id: number): Promise<string> {
  const asset = await Asset.fromModule(id).downloadAsync();
  if (!asset.localUri) throw new Error("The asset has no file on the phone");
  return new File(asset.localUri).text();
}
