import { moneyRoad } from './helpers/money_road';

// What is recorded after the money moved: the coupon, the wallet credit, the wallet payment.
moneyRoad(['coupon record', 'wallet credit', 'wallet payment']);
