/**
 * What a tab does in place of bringing the Android launcher to the front: a
 * page over the app saying that the launcher was asked to open. Leaving it
 * returns to the app as it was, as coming back from the launcher would.
 */
export const launcherNoticeId = 'kt-launcher-notice';

interface NoticeTexts {
  readonly title: string;
  readonly text: string;
  readonly back: string;
}

const texts: Readonly<Record<string, NoticeTexts>> = {
  en: {
    title: 'Launcher',
    text: 'Korvana Time asked the device to open its launcher. A browser cannot start the Android launcher, so this page stands in for it.',
    back: 'Back to Korvana Time',
  },
  de: {
    title: 'Launcher',
    text: 'Korvana Time hat das Gerät gebeten, seinen Launcher zu öffnen. Ein Browser kann den Android-Launcher nicht starten; diese Seite steht für ihn.',
    back: 'Zurück zu Korvana Time',
  },
  fr: {
    title: 'Lanceur',
    text: 'Korvana Time a demandé à l’appareil d’ouvrir son lanceur. Un navigateur ne peut pas démarrer le lanceur Android ; cette page le remplace.',
    back: 'Retour à Korvana Time',
  },
  it: {
    title: 'Launcher',
    text: 'Korvana Time ha chiesto al dispositivo di aprire il suo launcher. Un browser non può avviare il launcher Android; questa pagina lo sostituisce.',
    back: 'Torna a Korvana Time',
  },
};

function textsFor(doc: Document): NoticeTexts {
  const language = doc.documentElement.lang.slice(0, 2).toLowerCase();
  return texts[language] ?? (texts.en as NoticeTexts);
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.style.cssText = style;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Shows the notice; a second request while it is up leaves the one notice. */
export function showLauncherNotice(doc: Document = document): void {
  if (doc.getElementById(launcherNoticeId)) return;
  const { title, text, back } = textsFor(doc);
  const dark = doc.defaultView?.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;

  const notice = element(
    doc,
    'div',
    'position:fixed;inset:0;z-index:2147483646;display:flex;flex-direction:column;' +
      'align-items:center;justify-content:center;gap:24px;padding:24px;box-sizing:border-box;' +
      `text-align:center;font-family:sans-serif;background:${dark ? '#121212' : '#f4f4f4'};` +
      `color:${dark ? '#ffffff' : '#000000'}`,
  );
  notice.id = launcherNoticeId;
  notice.setAttribute('role', 'dialog');
  notice.setAttribute('aria-modal', 'true');
  notice.setAttribute('aria-labelledby', `${launcherNoticeId}-title`);
  const heading = element(doc, 'h1', 'margin:0;font-size:2rem', title);
  heading.id = `${launcherNoticeId}-title`;
  const body = element(doc, 'p', 'margin:0;max-width:36em;font-size:1.2rem;line-height:1.4', text);
  const button = element(
    doc,
    'button',
    'font:inherit;font-size:1.2rem;padding:12px 24px;border-radius:8px;cursor:pointer;' +
      'border:2px solid rgb(0,122,122);background:rgb(0,122,122);color:#ffffff',
    back,
  );
  button.type = 'button';

  const close = (): void => {
    notice.remove();
    doc.removeEventListener('keydown', onKey, true);
  };
  // Keys reach the notice even where an open panel of the app holds the focus.
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' && event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    event.stopPropagation();
    close();
  };
  button.addEventListener('click', close);
  doc.addEventListener('keydown', onKey, true);

  notice.append(heading, body, button);
  doc.body.append(notice);
  button.focus();
}
