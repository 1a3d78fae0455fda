import { defineComponent, h, type PropType } from 'vue';
import { Stepper } from 'vant';
import 'vant/es/stepper/style/index.mjs';

/**
 * The integer stepper of the cart lines and stock items: minus, value, plus, steps of 1 from `min` up with no
 * upper bound; the value can also be typed. Every change is reported with the new value.
 */
export const QuantityStepper = defineComponent({
  name: 'QuantityStepper',
  props: {
    modelValue: { type: Number, default: 0 },
    /** may be negative (a stock item may take away what it holds) */
    min: { type: Number, default: 0 },
    disabled: { type: Boolean as PropType<boolean>, default: false },
  },
  emits: {
    'update:modelValue': (value: number) => Number.isInteger(value),
    change: (value: number) => Number.isInteger(value),
  },
  setup(props, { emit }) {
    function onUpdate(value: string | number): void {
      const next = Number(value);
      if (!Number.isInteger(next) || next === props.modelValue) return;
      emit('update:modelValue', next);
      emit('change', next);
    }
    return () =>
      h(Stepper, {
        class: 'quantity-stepper',
        modelValue: props.modelValue,
        min: props.min,
        step: 1,
        integer: true,
        disabled: props.disabled,
        inputWidth: '48px',
        buttonSize: '28px',
        'onUpdate:modelValue': onUpdate,
      });
  },
});

export default QuantityStepper;
