// Printing a page of HTML. Phones hand it to the system's print dialog; the web build prints it in
// a frame of its own (print.web.ts), since printing there would otherwise print the app's screen.
import * as Print from 'expo-print';

/**
 * Opens the print dialog for `html`. Resolves once the dialog is done with, printed or cancelled
 * alike (closing the dialog is the manager's choice, not a failure); rejects when printing failed.
 */
export async function printHtml(html: string): Promise<void> {
  try {
    await Print.printAsync({ html });
  } catch (error) {
    // iOS rejects when the dialog is closed without printing.
    if ((error as { code?: unknown } | null)?.code === 'ERR_PRINT_INCOMPLETE') return;
    throw error;
  }
}
