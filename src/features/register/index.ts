// Nothing of the register feature is used by other features: its screens open by route name.
export {};
