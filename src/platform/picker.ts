import PickerOverlay from '@/platform/PickerOverlay.vue';
import { mountOverlay } from '@/platform/overlayHost';

export interface PickerOptions {
  columns: string[];
  title?: string;
  /** the name read out for the list where no title shows it (the field it fills) */
  label?: string;
  /** index selected when the picker opens */
  value?: number;
}

/** A picker over a list of texts: the chosen index, or undefined when dismissed. */
export function showPicker(options: PickerOptions): Promise<number | undefined> {
  return new Promise((resolve) => {
    const remove = mountOverlay(PickerOverlay, {
      columns: options.columns,
      title: options.title,
      label: options.label,
      value: options.value,
      onDone: resolve,
      onClosed: () => remove(),
    });
  });
}
