/** The running platform's name as the salon sees it ("android" on the phone, "web" in the browser). */
export type SalonPlatformName = string;
