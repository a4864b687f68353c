/*
 * Builds a modal dialog from plain DOM elements on each call and returns at once, leaving the
 * answer to the buttons' callbacks. A click and the Escape key share one closing step, which takes
 * away both the layer and the key listener. Dialogs can stack: a counter shared by all calls gives
 * each its own title id and a higher layer.
 */
import type { AlertButton, ShowAlert } from './alert.types';

export type { AlertButton, AlertButtonStyle, ShowAlert } from './alert.types';

// React Native Web's Alert does nothing, so the browser build draws its own
// dialog: a modal layer over the app with the same buttons, in the app's look.
const BUTTON_COLOR: Record<NonNullable<AlertButton['style']>, string> = {
  default: '#25785E',
  cancel: '#6A6258',
  destructive: '#A0443E',
};

/**
 * Never counts down: the first dialog gets z-index 10001 and the next 10002, even when the first
 * is already closed.
 */
let opened = 0;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

export const showAlert: ShowAlert = (title, message, buttons) => {
  // An empty list is treated like a missing one, since a dialog without buttons could not be
  // clicked away.
  const choices: readonly AlertButton[] = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  opened += 1;
  const titleId = `morzel-alert-title-${opened}`;

  const layer = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: String(10_000 + opened),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '24px',
    backgroundColor: 'rgba(11,31,26,0.42)',
  });
  const box = element('div', {
    width: '100%',
    maxWidth: '320px',
    boxSizing: 'border-box',
    padding: '22px 22px 14px',
    borderRadius: '20px',
    backgroundColor: '#FFFFFF',
    boxShadow: '0 8px 32px rgba(0,0,0,0.24)',
    fontFamily: 'Inter_400Regular, system-ui, sans-serif',
  });
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-labelledby', titleId);

  const heading = element(
    'div',
    { fontFamily: 'Inter_600SemiBold, system-ui, sans-serif', fontSize: '17px', lineHeight: '24px', color: '#0A0A0A' },
    title,
  );
  heading.id = titleId;
  box.appendChild(heading);
  if (message) {
    box.appendChild(
      element(
        'div',
        { marginTop: '8px', fontSize: '14px', lineHeight: '20px', color: '#3B3731', whiteSpace: 'pre-line' },
        message,
      ),
    );
  }

  const row = element('div', { display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: '4px', marginTop: '16px' });
  const close = () => {
    document.removeEventListener('keydown', onKey, true);
    layer.remove();
  };
  const choose = (button: AlertButton) => {
    // Closing comes first, so the dialog is gone even if the action throws or opens another alert.
    close();
    button.onPress?.();
  };
  // Escape dismisses like the phone's back button: it counts as the cancel button.
  const onKey = (event: KeyboardEvent) => {
    // Listeners on the document run in the order they were added, so with two dialogs open the
    // older one sees the newer still on top and leaves the key to it.
    if (event.key !== 'Escape' || layer !== document.body.lastElementChild) return;
    event.stopPropagation();
    const cancel = choices.find((b) => b.style === 'cancel');
    if (cancel) choose(cancel);
    else close();
  };

  let focusTarget: HTMLButtonElement | null = null;
  for (const choice of choices) {
    const button = element(
      'button',
      {
        minHeight: '44px',
        padding: '0 14px',
        border: '0',
        borderRadius: '12px',
        background: 'transparent',
        cursor: 'pointer',
        fontFamily: 'Inter_600SemiBold, system-ui, sans-serif',
        fontSize: '15px',
        color: BUTTON_COLOR[choice.style ?? 'default'],
      },
      choice.text,
    );
    button.type = 'button';
    button.addEventListener('click', () => choose(choice));
    row.appendChild(button);
    focusTarget = button;
  }
  box.appendChild(row);
  layer.appendChild(box);
  document.body.appendChild(layer);
  // Capturing lets the dialog take Escape before handlers deeper in the page; the removal in
  // `close` must pass the same flag.
  document.addEventListener('keydown', onKey, true);
  // The last button gets the focus, and only now, because an element outside the document cannot
  // take it.
  focusTarget?.focus();
};
