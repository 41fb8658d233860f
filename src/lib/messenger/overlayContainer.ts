/**
 * Where a popup (menu, select list, popover, tooltip, modal) is put: into the newest overlay when one
 * is open, since an open modal <dialog> makes the rest of the page inert; else into the body.
 */
export function overlayContainer(): HTMLElement {
  const open = document.querySelectorAll<HTMLDialogElement>('dialog.ovl');
  return open[open.length - 1] ?? document.body;
}
