/*
 * A small sign-in page for the benchmark's second floor: the phone number typed is kept in a Pinia
 * store, and the button's toast depends on whether it is empty.
 */
import { defineComponent, h } from 'vue'
import { defineStore } from 'pinia'
import { Button, Field, showToast } from 'vant'
import 'vant/es/button/style'
import 'vant/es/field/style'
import 'vant/es/toast/style'

const useForm = defineStore('form', { state: () => ({ phone: '' }) })

export default defineComponent({
  setup() {
    const form = useForm()
    // Reading `form.phone` inside the render function makes typing redraw the field.
    return () =>
      h('main', { class: 'sign-in' }, [
        h(Field, { modelValue: form.phone, 'onUpdate:modelValue': (v) => (form.phone = v), type: 'tel', label: 'phone', placeholder: 'phone' }),
        h(Button, { type: 'primary', block: true, onClick: () => showToast(form.phone ? 'code sent' : 'enter your phone') }, () => 'send code'),
      ])
  },
})
