// Nothing of the start feature is used by other features: its screens open by route name.
export {};
