/*
 * Loads the profile on mount into two copies, the profile as stored and the fields as typed, and
 * compares them to tell whether there is anything to save. A chosen photo, or the wish to remove
 * the current one, is held beside them until save sends everything together. The saved answer then
 * replaces both copies, so the form counts as unchanged again. A shared mounted flag keeps results
 * that arrive after the screen has gone out of its state.
 */
import { useCallback, useEffect, useRef, useState } from "react";

import type { UploadSource } from "@/foundation/api-client";
import { useInbox, useSession } from "@/foundation/app-context";
import { failureMessage } from "@/foundation/server/failure-message";
import { uiText } from "@/language/translate";
import { pickImage, type ImageSource } from "@/platform/image-library";

import {
  loadProfile,
  PROFILE_LOAD_FAILED,
  PROFILE_SAVE_FAILED,
  saveProfile,
  type Profile,
} from "./profile-api";

/** 5 MB, of 1048576 bytes each. */
export const MAX_PHOTO_BYTES = 5242880;

export const PROFILE_TEXTS = {
  cameraRefused: uiText("Tillåt kameran i telefonens inställningar."),
  photoTooLarge: uiText("Välj en bild på högst 5 MB."),
  loadFailed: PROFILE_LOAD_FAILED,
  pickFailed: uiText("Bilden kunde inte öppnas."),
  saveFailed: PROFILE_SAVE_FAILED,
  saved: uiText("Din profil är sparad."),
};

export type ProfileFields = { name: string; phone: string; contactEmail: string };

const NO_FIELDS: ProfileFields = { name: "", phone: "", contactEmail: "" };

function fieldsOf(profile: Profile): ProfileFields {
  return { name: profile.name, phone: profile.phone, contactEmail: profile.contactEmail };
}

/**
 * Null means the user cancelled, which is no error. A refused camera or too large a photo throws
 * instead, and the catch in pick turns that into the error shown.
 */
async function pickedPhoto(source: ImageSource): Promise<UploadSource | null> {
  const pick = await pickImage(source);
  if (pick.status === "camera-refused") throw new Error(PROFILE_TEXTS.cameraRefused);
  if (pick.status === "cancelled") return null;
  const { image } = pick;
  // An unknown size is let through. 5242880 bytes is still accepted, 5242881 is refused.
  if (image.size !== null && image.size > MAX_PHOTO_BYTES) {
    throw new Error(PROFILE_TEXTS.photoTooLarge);
  }
  return { uri: image.uri, name: image.name ?? "profil.jpg", type: image.type ?? "image/jpeg" };
}

/** Typed values count as a change until they match the loaded ones exactly, blanks included. */
function hasChanges(
  profile: Profile | null,
  fields: ProfileFields,
  photo: UploadSource | null,
  removeImage: boolean,
): boolean {
  if (!profile) return false;
  const loaded = fieldsOf(profile);
  // The keys come from fieldsOf, so a field added there is compared without a change here.
  const edited = (Object.keys(loaded) as (keyof ProfileFields)[]).some(
    (key) => fields[key] !== loaded[key],
  );
  return edited || photo !== null || removeImage;
}

function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again because React's strict mode runs the cleanup and the effect once more on the same
    // ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

function useLoadedProfile(setError: (error: string) => void) {
  const [profile, setProfile] = useState<Profile | null>(null);
  const [fields, setFields] = useState<ProfileFields>(NO_FIELDS);
  const mounted = useMounted();

  // Keeps one identity across renders. The load effect depends on it, and a new function each time
  // would load again and overwrite what is typed.
  const adopt = useCallback((next: Profile) => {
    setProfile(next);
    setFields(fieldsOf(next));
  }, []);

  useEffect(() => {
    loadProfile().then(
      (loaded) => mounted.current && adopt(loaded),
      (failure: unknown) =>
        mounted.current && setError(failureMessage(failure, PROFILE_TEXTS.loadFailed)),
    );
  }, [adopt, mounted, setError]);

  return { profile, fields, setFields, adopt, mounted };
}

/** The profile screen's state: the loaded profile, what is typed and chosen, and the save. */
export function useProfileForm() {
  const { updateProfile } = useSession();
  const { refresh } = useInbox();
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState("");
  const [busy, setBusy] = useState(false);
  const [photo, setPhoto] = useState<UploadSource | null>(null);
  const [removeImage, setRemoveImage] = useState(false);
  const { profile, fields, setFields, adopt, mounted } = useLoadedProfile(setError);
  // Closes the gap before the disabled button renders, so a double tap saves once.
  const saving = useRef(false);

  const changed = hasChanges(profile, fields, photo, removeImage);
  const canSave = !busy && changed && fields.name.trim() !== "";

  const edit = (key: keyof ProfileFields, value: string) => {
    setNotice("");
    setFields((held) => ({ ...held, [key]: value }));
  };

  const pick = async (source: ImageSource) => {
    setError(null);
    setNotice("");
    try {
      const chosen = await pickedPhoto(source);
      // A cancelled pick leaves an earlier choice or a marked removal as it was.
      if (!chosen || !mounted.current) return;
      setPhoto(chosen);
      // A new photo and a removal exclude each other: choosing one withdraws the other, here and
      // in removePhoto.
      setRemoveImage(false);
    } catch (failure) {
      if (mounted.current) setError(failureMessage(failure, PROFILE_TEXTS.pickFailed));
    }
  };

  const removePhoto = () => {
    setPhoto(null);
    setRemoveImage(true);
  };

  const save = async () => {
    if (!profile || saving.current || fields.name.trim() === "") return;
    saving.current = true;
    setBusy(true);
    setError(null);
    setNotice("");
    try {
      const saved = await saveProfile({ ...fields, photo, removeImage });
      // The session and the inbox outlive this screen, so they learn of the new name and image
      // even if the user has left it.
      updateProfile({ id: saved.id, name: saved.name, image: saved.image });
      void refresh();
      if (!mounted.current) return;
      adopt(saved);
      setPhoto(null);
      setRemoveImage(false);
      setNotice(PROFILE_TEXTS.saved);
    } catch (failure) {
      if (mounted.current) setError(failureMessage(failure, PROFILE_TEXTS.saveFailed));
    } finally {
      saving.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // A picked photo wins, then a removal hides the stored image, and only then is the stored image
  // shown.
  const shownImage = photo?.uri ?? (removeImage ? null : (profile?.image ?? null));

  return {
    profile,
    fields,
    edit,
    shownImage,
    pick,
    removePhoto,
    save,
    busy,
    error,
    notice,
    changed,
    canSave,
  };
}
