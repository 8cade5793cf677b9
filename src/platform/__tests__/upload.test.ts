import { onRequest, useFakeFetch } from '../../../test/fakeFetch';
import { imageUploadForm as phoneForm } from '../upload';

// The lint resolver reads both files as one module; the web layer is loaded by its full name.
const { imageUploadForm: webForm }: typeof import('../upload.web') = jest.requireActual('../upload.web.ts');

test('phones hand the local file to FormData by address', async () => {
  const append = jest.spyOn(FormData.prototype, 'append');
  try {
    await phoneForm('file', 'file:///cache/a.jpg', 'a.jpg', 'image/jpeg');
    expect(append).toHaveBeenCalledWith('file', {
      uri: 'file:///cache/a.jpg',
      name: 'a.jpg',
      type: 'image/jpeg',
    });
  } finally {
    append.mockRestore();
  }
});

test('the web reads the picked blob: address into a named image part', async () => {
  onRequest('GET', 'blob:http://localhost:8081/5d1c', { text: 'PNGDATA' });
  const form = await webForm('file', 'blob:http://localhost:8081/5d1c', '5d1c', 'image/jpeg');
  const part = form.get('file') as File;
  expect(part.name).toBe('5d1c');
  expect(part.type).toBe('image/jpeg');
  expect(await part.text()).toBe('PNGDATA');
});

test('an address the web cannot read fails with the French upload message', async () => {
  useFakeFetch();
  await expect(webForm('file', 'blob:http://localhost:8081/gone', 'gone', 'image/jpeg')).rejects.toThrow(
    "Envoi de l'image impossible.",
  );
});
