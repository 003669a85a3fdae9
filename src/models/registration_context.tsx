/*
 * Hands one registration model down the component tree and ties the components that use it to its
 * notifications.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { RegistrationDataModel } from './registration';

/**
 * The null default is how the hook recognises a missing provider.
 */
const RegistrationModelContext = createContext<RegistrationDataModel | null>(null);

export function RegistrationModelProvider(props: {
  model: RegistrationDataModel;
  children: ReactNode;
}) {
  return (
    <RegistrationModelContext.Provider value={props.model}>
      {props.children}
    </RegistrationModelContext.Provider>
  );
}

/** The tree's one model; the calling component is rendered again on each of its notifications. */
export function useRegistrationModel(): RegistrationDataModel {
  const model = useContext(RegistrationModelContext);
  if (!model) throw new Error('useRegistrationModel needs a RegistrationModelProvider above it');
  // The count serves as the snapshot because the model stays the same object when data changes,
  // and React would see no difference in it.
  useSyncExternalStore(model.subscribe, model.getNotificationCount);
  return model;
}
