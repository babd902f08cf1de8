export { default, renderTransitionIcon } from './FABdrawer';
export type { FABdrawerData, FABdrawerEntry, FABdrawerProps } from './FABdrawer';
