import { startFakeVendors } from './fake-vendors.ts';

function required(name: string): string {
  const value = process.env[name];
  if (value === undefined || value === '') {
    throw new Error(`${name} is not set: run this table through scripts/emulated-test.mjs`);
  }
  return value;
}

/** Starts the vendors' stand-in where the emulated functions were told to find it. */
export default async function setup(): Promise<() => Promise<void>> {
  const vendors = await startFakeVendors({
    port: Number(required('KIVOR_FAKE_VENDORS_PORT')),
    brevoApiKey: required('KIVOR_TEST_BREVO_API_KEY'),
    snapToken: required('KIVOR_TEST_SNAPCHAT_API_TOKEN'),
  });
  return vendors.close;
}
