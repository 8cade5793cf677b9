// Photo upload form for phones: React Native's FormData sends a local file given as { uri, name, type }.

/** A multipart form whose part `field` holds the local image at `uri`. */
export async function imageUploadForm(
  field: string,
  uri: string,
  name: string,
  type: string,
): Promise<FormData> {
  const form = new FormData();
  form.append(field, { uri, name, type } as unknown as Blob);
  return form;
}
