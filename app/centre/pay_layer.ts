/** The selling screens' payment choice with its look, for the centre's dormant payment layer. */
import '../video/pay_choice.css';

export { payChoice } from '../video/pay_choice.ts';
