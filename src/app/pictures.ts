import { onAvatarUpload } from "../account/ops/acct";
import type { PickedPicture } from "../platform";

/** Routes a picture chosen in a file field to its owner. */
export function onPictureChosen(fieldId: string, p: PickedPicture): void {
  if (fieldId === "acctAvatarFile") void onAvatarUpload(p);
}
