// What other features may use of the orders and their conversations.
export { OrderModel, ChatStatus, CHAT_OPEN, CHAT_CLOSED, ORDER_STATUSES } from './models/order_model';
export type { OrderStatusCode } from './models/order_model';
export { ChatModel } from './models/chat_model';
