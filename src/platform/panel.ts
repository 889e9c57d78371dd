/**
 * The side panel: one per document, outside the pages, sliding in from the left and
 * pushing the pages and toolbars aside. A tap on the pushed page, or Escape, closes it.
 */

export interface SidePanel {
  readonly element: HTMLElement;
  isOpen(): boolean;
  open(): void;
  close(): void;
  toggle(): void;
}

export interface PanelOptions {
  /** Runs once, when the panel is set up (the menu fills it then). */
  readonly onCreate?: (element: HTMLElement) => void;
  /** Told of every opening and closing. */
  readonly onChange?: (open: boolean) => void;
}

const OPEN_CLASS = 'panel-open';
let panel: SidePanel | undefined;
/** Ends the document listeners of a panel whose element has left the document. */
let panelLife = new AbortController();

/** The document's side panel, once it has been set up. */
export function sidePanel(): SidePanel | undefined {
  return panel;
}

/**
 * Sets up `element` as the document's side panel. The panel is set up once: later calls
 * return it unchanged (with neither a second creation nor new options).
 */
export function setupPanel(element: HTMLElement, options: PanelOptions = {}): SidePanel {
  if (panel?.element.isConnected) return panel;
  panelLife.abort();
  panelLife = new AbortController();
  const { signal } = panelLife;

  element.classList.add('side-panel');
  const dismiss = document.createElement('div');
  dismiss.className = 'panel-dismiss';
  dismiss.hidden = true;
  element.after(dismiss);

  const setOpen = (open: boolean) => {
    if (open === document.body.classList.contains(OPEN_CLASS)) return;
    document.body.classList.toggle(OPEN_CLASS, open);
    element.toggleAttribute('inert', !open);
    element.setAttribute('aria-hidden', String(!open));
    dismiss.hidden = !open;
    // Buttons that name the panel as what they control tell its state.
    for (const button of document.querySelectorAll(`[aria-controls="${CSS.escape(element.id)}"]`)) {
      button.setAttribute('aria-expanded', String(open));
    }
    if (open) element.focus({ preventScroll: true });
    options.onChange?.(open);
  };

  const created: SidePanel = {
    element,
    isOpen: () => document.body.classList.contains(OPEN_CLASS),
    open: () => {
      setOpen(true);
    },
    close: () => {
      setOpen(false);
    },
    toggle: () => {
      setOpen(!document.body.classList.contains(OPEN_CLASS));
    },
  };
  document.body.classList.remove(OPEN_CLASS);
  element.toggleAttribute('inert', true);
  element.setAttribute('aria-hidden', 'true');
  if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
  dismiss.addEventListener(
    'click',
    () => {
      created.close();
    },
    { signal },
  );
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Escape' && created.isOpen()) created.close();
    },
    { signal },
  );
  panel = created;
  options.onCreate?.(element);
  return created;
}
