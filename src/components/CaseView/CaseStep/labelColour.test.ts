/*
 * Pins which form values become a colour: hex digits with or without "#" and named colours in any
 * case pass, while text carrying more CSS, unknown names and non-strings give undefined.
 */
import { labelColour } from './labelColour';

describe('labelColour', () => {
  it.each<[unknown, string | undefined]>([
    ['ff0000', '#ff0000'],
    ['#0A0', '#0A0'],
    ['#11223344', '#11223344'],
    ['Red', 'red'],
    ['rebeccapurple', 'rebeccapurple'],
    ['red; background: url(x)', undefined],
    ['expression(alert(1))', undefined],
    ['#ggg', undefined],
    ['notacolour', undefined],
    [12, undefined],
    [undefined, undefined],
  ])('%j gives %j', (given, expected) => {
    expect(labelColour(given)).toBe(expected);
  });
});
