// Photo upload form for the web: the picker gives a blob: or data: address, which the browser's
// FormData cannot send by address; the image is read into a Blob first.

/** A multipart form whose part `field` holds the picked image at `uri`. */
export async function imageUploadForm(
  field: string,
  uri: string,
  name: string,
  type: string,
): Promise<FormData> {
  let picked: Blob;
  try {
    picked = await (await fetch(uri)).blob();
  } catch {
    throw new Error("Envoi de l'image impossible.");
  }
  const form = new FormData();
  form.append(field, new Blob([picked], { type }), name);
  return form;
}
