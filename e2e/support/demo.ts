// The demo accounts of the seeded data set, one per role.
export const demoAccounts = {
  superAdmin: "admin@demo.tarvelo.hr",
  technician: "serviser@demo.tarvelo.hr",
  companyAdmin: "firma@demo.tarvelo.hr",
  locationManager: "lokacija@demo.tarvelo.hr",
  deviceUser: "uredaj@demo.tarvelo.hr",
} as const;

// Seeded machines: one with a reported fault still open, one whose fault list holds a rejected
// report, and the reason that report was rejected with.
export const demoMachines = {
  withOpenFault: "LS-ZG01-BRV-001",
  withClosedFault: "LS-ZG01-BRV-002",
  closedFaultReason: "Lažna prijava — otvor je blokirao parkirani viličar.",
} as const;
