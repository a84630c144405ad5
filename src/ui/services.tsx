import { createContext, useContext, type ReactNode } from 'react';

/** The name of one of the app's services, carrying its type to the hook that reads it. */
export interface ServiceKey<T> {
  readonly name: string;
  /** Never set: it only holds the type. */
  readonly type?: T;
}

export function serviceKey<T>(name: string): ServiceKey<T> {
  return { name };
}

/** The services made at start, each under its key. */
export type Services = ReadonlyMap<ServiceKey<unknown>, unknown>;

/** Builds the set from its entries, each value held to its key's type. */
export function serviceSet(...entries: ServiceEntry<unknown>[]): Services {
  return new Map(entries.map(({ key, value }) => [key, value]));
}

export interface ServiceEntry<T> {
  key: ServiceKey<T>;
  value: T;
}

export function entry<T>(key: ServiceKey<T>, value: T): ServiceEntry<T> {
  return { key, value };
}

const ServicesContext = createContext<Services | undefined>(undefined);

// Screens rendered alone in tests have no root above them; their services stand in.
let standIn: Services | undefined;

export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The service under `key`, from the provider above. */
export function useService<T>(key: ServiceKey<T>): T {
  const services = useContext(ServicesContext) ?? standIn;
  if (!services) throw new Error(`No ${key.name} service above this component`);
  return serviceIn(services, key);
}

export function serviceIn<T>(services: Services, key: ServiceKey<T>): T {
  if (!services.has(key)) throw new Error(`No ${key.name} service in this set`);
  return services.get(key) as T;
}

/** The services a test's screens read when rendered without the app's root. */
export function standInServices(services: Services | undefined): void {
  standIn = services;
}
