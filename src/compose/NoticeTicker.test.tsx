/*
 * Checks when the notice ticker is drawn at all and when a notice gets its arrow.
 */
import { render, screen } from '@testing-library/react';
import { NoticeTicker } from './NoticeTicker';

describe('NoticeTicker', () => {
  it.each([
    ['no value', undefined],
    ['no "items"', { other: 1 }],
    ['"items" that is no list', { items: 'x' }],
  ])('takes no space with %s', (_case, indexNotice) => {
    render(<NoticeTicker indexNotice={indexNotice} />);
    expect(screen.queryByTestId('notice-ticker')).toBeNull();
  });

  // A notice without an action still shows the arrow, because the row compares with the empty
  // string alone and undefined differs from it. The arrow is gone only when the action is exactly
  // ''.
  it.each([
    ['an action', { title: '公告', action: 'more' }, 1],
    ['no action', { title: '公告' }, 1],
    ['the empty action', { title: '公告', action: '' }, 0],
  ])('with %s (%j) shows %i arrows', (_case, notice, arrows) => {
    render(<NoticeTicker indexNotice={{ items: [notice] }} />);
    expect(screen.getByTestId('notice-ticker')).toHaveTextContent('公告');
    expect(screen.queryAllByTestId('notice-arrow')).toHaveLength(arrows);
  });
});
