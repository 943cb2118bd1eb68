import type { CssDeclarations } from '../src/ui/html/types';

// The look the recipe screen gives each element of a body, its values exactly: the recipe's tests
// hold its style hook to it, and the renderer's tests draw a body with it.
const heading = (margin: string): CssDeclarations => ({
  'font-size': '30px',
  'text-align': 'center',
  'background-color': 'rgba(244, 67, 54, 1)',
  padding: '10px',
  margin,
  color: 'white',
  'border-radius': '10px 10px 0px 0px',
});
const block: CssDeclarations = {
  background: 'rgba(244, 67, 54, .15)',
  'font-size': '20px',
  margin: '10px',
  padding: '10px',
  'border-radius': ' 5px',
  'list-style-type': 'none',
};

/** The tags with a look of their own; every other element gets `OTHER_LOOK`. */
export const RECIPE_LOOK = new Map<string, CssDeclarations>([
  ['h1', heading('0px')],
  ['h2', heading('5px')],
  ['h3', heading('5px')],
  ['h4', heading('5px')],
  ['h5', heading('5px')],
  ['p', block],
  ['li', block],
]);
export const OTHER_LOOK: CssDeclarations = { padding: '0px' };
