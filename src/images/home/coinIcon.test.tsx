/*
 * Renders two coin icons to JSON and compares the trees, which guards the branch that draws CREDO
 * without any symbol text.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import { CoinIcon } from './index';

describe('CoinIcon', () => {
  it('draws CREDO with a picture of its own, not with BTM letters', async () => {
    const credo = JSON.stringify((await render(<CoinIcon type="CREDO" />)).toJSON());
    const btm = JSON.stringify((await render(<CoinIcon type="BTM" />)).toJSON());
    expect(credo).not.toEqual(btm);
    expect(credo).not.toContain('BTM');
  });
});
