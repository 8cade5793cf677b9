import * as Print from 'expo-print';
import { printHtml } from '../print';

jest.mock('expo-print', () => ({ printAsync: jest.fn() }));
const printAsync = jest.mocked(Print.printAsync);

const coded = (code: string) => Object.assign(new Error(code), { code });

test('the page goes to the system dialog as HTML', async () => {
  printAsync.mockResolvedValue();
  await printHtml('<p>ticket</p>');
  expect(printAsync).toHaveBeenCalledWith({ html: '<p>ticket</p>' });
});

test('closing the dialog without printing is not a failure', async () => {
  printAsync.mockRejectedValue(coded('ERR_PRINT_INCOMPLETE'));
  await expect(printHtml('<p>ticket</p>')).resolves.toBeUndefined();
});

test('a real failure reaches the caller', async () => {
  printAsync.mockRejectedValue(coded('ERR_PRINTING_JOB_FAILED'));
  await expect(printHtml('<p>ticket</p>')).rejects.toMatchObject({ code: 'ERR_PRINTING_JOB_FAILED' });
});
