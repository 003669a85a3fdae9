import { checkServiceAddress, ServiceAddressError } from './service_address';

test.each([
  ['https://advice.example.com', 'https://advice.example.com'],
  ['https://advice.example.com/base/', 'https://advice.example.com/base'],
  ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
  ['http://localhost:8787/', 'http://localhost:8787'],
  ['http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
])('%s is accepted', (address, base) => {
  expect(checkServiceAddress(address)).toBe(base);
});

test.each([
  'http://advice.example.com',
  'http://192.168.1.20:8787',
  'http://127.0.0.1.example.com',
  'ftp://advice.example.com',
  'advice.example.com',
  'https://user:pw@advice.example.com',
  'https://advice.example.com/?x=1',
])('%s is refused with a clear error', (address) => {
  expect(() => checkServiceAddress(address)).toThrow(ServiceAddressError);
  expect(() => checkServiceAddress(address)).toThrow(address);
});
