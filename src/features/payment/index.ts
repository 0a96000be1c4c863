// The payment feature as other features see it.
export { CardPayment } from './card_payment';
export { resumePayments, type Purchase } from './checkout';
export { decimalAmount } from './gateway_xml';
export { loadCredit, parseCredit } from './credit';
export { PaymentOptionCard } from './widgets/payment_option_card';
