/*
 * Puts made-up values into the service and EOS settings, then checks that neither logs nor error
 * texts show them.
 */
import { resetEosSettings, setEosSettings } from '../config/eos';
import { resetServiceSettings, setServiceSettings } from '../config/services';
import { errorMessage, logDiagnostic, redactSecrets } from './redact';

// The settings and the console.log spy outlast a single test unless they are undone here.
afterEach(() => {
  resetServiceSettings();
  resetEosSettings();
  jest.restoreAllMocks();
});

it('blanks every secret setting out of what is logged', () => {
  setServiceSettings({ ETH_TEST_API_KEY: 'TESTKEY4321' });
  setEosSettings({
    CREATOR_KEY: '5KQwrPbwdL6PhXujxW37FSSQZ1JiwsST4cqQzDeyXtP79zkvFD3',
    SPONSOR_KEY: '5JKsVB8PJkkX3w6dfGPKdXuE6S4P9hjW9VF4aLWLkXwNGkbzRbT',
  });
  const logged: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((text: string) => logged.push(text));
  logDiagnostic(
    'push refused for 5KQwrPbwdL6PhXujxW37FSSQZ1JiwsST4cqQzDeyXtP79zkvFD3',
    new Error('bad key 5JKsVB8PJkkX3w6dfGPKdXuE6S4P9hjW9VF4aLWLkXwNGkbzRbT'),
  );
  // Both parts arrive as one joined string, and the Error contributes only its message.
  expect(logged).toEqual(['push refused for *** bad key ***']);
  expect(redactSecrets('https://x/api?apikey=TESTKEY4321&page=2')).toBe('https://x/api?apikey=***&page=2');
  // No setting holds this value: the appkey- pattern alone blanks it, up to the next slash.
  expect(errorMessage('GET /appkey-abc123/address failed')).toBe('GET /appkey-***/address failed');
});
