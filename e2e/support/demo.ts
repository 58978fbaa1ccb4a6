// The demo accounts of the seeded data set, one per role.
export const demoAccounts = {
  superAdmin: "admin@demo.tarvelo.hr",
  technician: "serviser@demo.tarvelo.hr",
  companyAdmin: "firma@demo.tarvelo.hr",
  locationManager: "lokacija@demo.tarvelo.hr",
  deviceUser: "uredaj@demo.tarvelo.hr",
} as const;

// A seeded machine whose fault list holds a rejected report, and the reason it was rejected with.
export const demoMachines = {
  withClosedFault: "LS-ZG01-BRV-002",
  closedFaultReason: "Lažna prijava — otvor je blokirao parkirani viličar.",
} as const;
