import { toastController, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Shows one message bar at a time: a new message replaces the one still up.
 * (Ionic's toast hook would drop a message while another is shown.)
 */
export function useMessageBar(): (options: ToastOptions) => void {
  const current = useRef<HTMLIonToastElement | undefined>(undefined);
  useEffect(() => {
    defineCustomElement();
    return () => void current.current?.dismiss();
  }, []);
  return useCallback((options: ToastOptions) => {
    void current.current?.dismiss();
    void toastController.create(options).then(async (toast) => {
      current.current = toast;
      await toast.present();
    });
  }, []);
}
