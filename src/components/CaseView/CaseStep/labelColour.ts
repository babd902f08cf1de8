// A label colour comes from the form; only a plain colour is taken, and only into a style object.

const HEX = /^#?([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

// The CSS named colours.
const NAMED = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue ' +
    'blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk ' +
    'crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki ' +
    'darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen ' +
    'darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue ' +
    'dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite ' +
    'gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
    'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen ' +
    'lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen ' +
    'magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen ' +
    'mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream ' +
    'mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid ' +
    'palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum ' +
    'powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown ' +
    'seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen ' +
    'steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen'
  ).split(' '),
);

/** A hex colour (its "#" added when missing) or a named colour; undefined for anything else. */
export const labelColour = (color: unknown): string | undefined => {
  // The value comes from the form untyped, so a number such as 12 is refused here, before `trim`
  // could throw on it.
  if (typeof color !== 'string') return undefined;
  const text = color.trim();
  // The pattern is anchored at both ends and takes 3, 4, 6 or 8 digits, so five digits or a colour
  // followed by more text does not match.
  const hex = HEX.exec(text);
  // The captured group leaves out any "#", so "ff0000" and "#ff0000" both give "#ff0000"; the case
  // of the digits is kept, "#0A0" staying as it is.
  if (hex) return `#${hex[1]}`;
  // The whole text has to be one entry of the set: "Red" gives "red", but "red; background:
  // url(x)" is not an entry and gives undefined, so no further CSS can ride along with a name.
  return NAMED.has(text.toLowerCase()) ? text.toLowerCase() : undefined;
};
