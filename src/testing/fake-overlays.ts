/*
 * Replaces Ionic's loading and toast controllers in a test's injector, so that presenting or
 * dismissing an overlay appends to arrays instead of drawing anything.
 */
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

/**
 * Stand-ins for Ionic's overlay controllers that record what a screen shows,
 * in order, into one shared timeline.
 */
export class OverlayRecorder {
  /**
   * Filled on present and dismiss, not on create: an overlay created but never presented leaves no
   * entry.
   */
  readonly events: string[] = [];
  readonly toasts: { message: string; duration: number | undefined }[] = [];

  readonly loading = {
    create: async (options: { message?: string }) => ({
      present: async () => void this.events.push(`overlay shown: ${options.message}`),
      dismiss: async () => void this.events.push('overlay dismissed'),
    }),
  };

  readonly toast = {
    create: async (options: { message?: string; duration?: number }) => ({
      present: async () => {
        this.events.push(`toast: ${options.message}`);
        // Without a message the timeline reads "toast: undefined", while this entry holds an empty
        // text.
        this.toasts.push({ message: options.message ?? '', duration: options.duration });
      },
    }),
  };

  providers() {
    return [
      { provide: LoadingController, useValue: this.loading },
      { provide: ToastController, useValue: this.toast },
    ];
  }
}
