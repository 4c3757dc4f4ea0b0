// The screens the order screens open.
export const ORDER_ROUTES = {
  buyerDetail: 'pages/orderDetails/orderDetails',
  sellerDetail: 'pages/mySellDetails/mySellDetails',
  buyerList: 'pages/orderList/orderList',
  sellerList: 'pages/mySell/firstSell/firstSell',
  buyerSign: 'pages/buyerSign/buyerSign',
  sellerSign: 'pages/sign/sign',
  listing: 'pages/game/game',
  messages: 'pages/info/info',
  paymentConfirmation: 'pages/paymentConfirmation/paymentConfirmation',
} as const
