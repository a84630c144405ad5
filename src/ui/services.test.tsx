import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  entry,
  serviceKey,
  serviceSet,
  ServicesProvider,
  standInServices,
  useService,
} from './services';

const GREETING = serviceKey<string>('greeting');

function Greeting() {
  return <p>{useService(GREETING)}</p>;
}

describe('services', () => {
  afterEach(() => standInServices(undefined));

  it('hands each component the service of the provider above it, over any stand-in', () => {
    // The two values differ, so the text shown tells which source won.
    standInServices(serviceSet(entry(GREETING, 'stand-in')));
    render(
      <ServicesProvider services={serviceSet(entry(GREETING, 'سلام'))}>
        <Greeting />
      </ServicesProvider>,
    );
    expect(screen.getByText('سلام')).toBeInTheDocument();
  });

  it.each([
    ['no services at all', undefined],
    ['a set without it', serviceSet()],
  ])('names the service it lacks with %s', (_case, services) => {
    standInServices(services);
    // React reports an error thrown while rendering to the console; this keeps the expected one
    // quiet.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Greeting />)).toThrow(/No greeting service/);
  });
});
