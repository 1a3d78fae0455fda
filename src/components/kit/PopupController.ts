import { readonly, ref, type Ref } from 'vue';
import { providePopupFlag } from './keys';

/**
 * Owner side of an `hd-popup`: create it in the owner's setup, before the popup is drawn; the popup of the
 * same id inside the owner follows its flag.
 */
export class PopupController {
  private readonly flag: Ref<boolean> = ref(false);

  constructor(readonly id: string) {
    providePopupFlag(id, readonly(this.flag));
  }

  get visible(): boolean {
    return this.flag.value;
  }

  showPopup(): void {
    this.flag.value = true;
  }

  /** Also the owner's `close` handler: a popup closed by its dimming leaves the flag on. */
  closePopup(): void {
    this.flag.value = false;
  }
}
