import { defineComponent, h, onMounted, onUpdated, ref, type PropType } from 'vue';
import { Stepper } from 'vant';
import 'vant/es/stepper/style/index.mjs';
import './quantityStepper.css';

/**
 * The integer stepper of the cart lines and stock items: minus, value, plus, steps of 1 from `min` up to `max`
 * (no bound unless the caller gives one); the value can also be typed, digits only (and a leading minus),
 * and a typed value outside the range is brought into it and shown so. Every change is reported with the
 * new value.
 */
export const QuantityStepper = defineComponent({
  name: 'QuantityStepper',
  props: {
    modelValue: { type: Number, default: 0 },
    /** may be negative (a stock item may take away what it holds) */
    min: { type: Number, default: 0 },
    max: { type: Number, default: Number.MAX_SAFE_INTEGER },
    disabled: { type: Boolean as PropType<boolean>, default: false },
    /** what the figure counts, for assistive technology */
    label: { type: String, default: '数量' },
  },
  emits: {
    'update:modelValue': (value: number) => Number.isInteger(value),
    change: (value: number) => Number.isInteger(value),
  },
  setup(props, { emit }) {
    const root = ref<{ $el?: Element }>();
    // The stepper's own buttons carry no names; they get them here, with the field's label.
    function nameParts(): void {
      const el = root.value?.$el;
      if (!(el instanceof Element)) return;
      el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', `减少${props.label}`);
      el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', `增加${props.label}`);
      el.querySelector('.van-stepper__input')?.setAttribute('aria-label', props.label);
    }
    onMounted(nameParts);
    onUpdated(nameParts);
    /** The typed text as a value of the range; none while the field holds no number yet ("", "-"). */
    function inRange(value: string | number): number | undefined {
      const typed = Number(value);
      if (value === '' || Number.isNaN(typed)) return undefined;
      return Math.min(props.max, Math.max(props.min, Math.trunc(typed)));
    }
    function onUpdate(value: string | number): void {
      const next = inRange(value);
      if (next === undefined) return;
      // the field shows the value that counts, not the digits typed beyond the range
      const input = root.value?.$el instanceof Element ? root.value.$el.querySelector('input') : null;
      if (input && String(value) !== String(next)) input.value = String(next);
      if (next === props.modelValue) return;
      emit('update:modelValue', next);
      emit('change', next);
    }
    return () =>
      h(Stepper, {
        ref: root,
        class: 'quantity-stepper',
        modelValue: props.modelValue,
        min: props.min,
        max: props.max,
        step: 1,
        integer: true,
        disabled: props.disabled,
        inputWidth: '48px',
        // a finger-sized target; the drawn button stays 28 px (see the style below)
        buttonSize: '44px',
        'onUpdate:modelValue': onUpdate,
      });
  },
});

export default QuantityStepper;
