import { useEffect, useState } from 'react';
import { KorvanaTime } from '../../../../app/KorvanaTime.ts';
import { useRouteAware } from '../../../../app/navigation/Navigator.tsx';

function isMenu(event: Event): boolean {
  return (event.target as Element | null)?.tagName === 'ION-MENU';
}

/**
 * Whether the page is in view. The sheet is an overlay above the whole app,
 * so it steps aside while another screen or the side menu covers the page.
 */
export function usePageInView(): boolean {
  const [covered, setCovered] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);

  useRouteAware(KorvanaTime.routeObserver, {
    didPushNext: () => setCovered(true),
    didPopNext: () => setCovered(false),
  });

  useEffect(() => {
    const opens = (event: Event) => isMenu(event) && setMenuOpen(true);
    const closes = (event: Event) => isMenu(event) && setMenuOpen(false);
    document.addEventListener('ionWillOpen', opens);
    document.addEventListener('ionDidClose', closes);
    return () => {
      document.removeEventListener('ionWillOpen', opens);
      document.removeEventListener('ionDidClose', closes);
    };
  }, []);

  return !covered && !menuOpen;
}
