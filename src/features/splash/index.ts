// Nothing of the splash feature is used by other features: its screens open by route name.
export {};
