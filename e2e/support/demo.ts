// The demo accounts of the seeded data set, one per role.
export const demoAccounts = {
  superAdmin: "admin@demo.tarvelo.hr",
  technician: "serviser@demo.tarvelo.hr",
  companyAdmin: "firma@demo.tarvelo.hr",
  locationManager: "lokacija@demo.tarvelo.hr",
  deviceUser: "uredaj@demo.tarvelo.hr",
} as const;
