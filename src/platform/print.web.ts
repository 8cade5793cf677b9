// The browser prints the page it shows: the ticket goes into a hidden frame of its own, and that
// frame is printed. The frame stays until the print dialog is done with (or the next print), since
// some browsers read it after print() has returned.
const FRAME_ID = 'print-frame';

function removeFrame() {
  document.getElementById(FRAME_ID)?.remove();
}

export function printHtml(html: string): Promise<void> {
  return new Promise((resolve, reject) => {
    removeFrame();
    const frame = document.createElement('iframe');
    frame.id = FRAME_ID;
    frame.title = 'Ticket';
    frame.setAttribute('aria-hidden', 'true');
    // Out of sight but laid out: a frame without size prints an empty page in some browsers.
    Object.assign(frame.style, {
      position: 'fixed',
      right: '0',
      bottom: '0',
      width: '80mm',
      height: '10px',
      border: '0',
      opacity: '0',
      pointerEvents: 'none',
    });
    frame.onload = () => {
      const view = frame.contentWindow;
      if (!view) {
        removeFrame();
        reject(new Error('Impression impossible : la page du ticket n’a pas pu être préparée.'));
        return;
      }
      view.addEventListener('afterprint', () => setTimeout(removeFrame, 0), { once: true });
      try {
        view.focus();
        view.print();
        resolve();
      } catch (error) {
        removeFrame();
        reject(error instanceof Error ? error : new Error('Impression impossible.'));
      }
    };
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}
