// Made by `npm run contract` from docs/openapi.json (openapi-typescript); do not edit.
// `npm run typecheck` fails while it differs from what the contract makes.

export interface paths {
    "/api/user/send-verify": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Sends a one-time code to the number
         * @description One code a minute and five an hour per number. The answer tells only whether the number is registered.
         */
        post: operations["sendCode"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/user/sign-in": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Signs in with the code sent to the number */
        post: operations["login"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/user/sign-up": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Registers the number with the code sent to it */
        post: operations["singUp"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/profile/logout": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Ends this token */
        get: operations["logout"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/profile/deactivate-account": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        /** Deletes the account: its number is freed, its tokens and published CVs go */
        put: operations["deleteAccount"];
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/lookups/settings": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The app's settings: newest versions and contact channels */
        get: operations["settings"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/categories": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The categories, a page at a time */
        get: operations["categories"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/banners": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The home banners */
        get: operations["banners"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/categories/services/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** A category's services, a page at a time */
        get: operations["categoryServices"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/categories/service-details/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** One service */
        get: operations["serviceDetails"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/categories/search-service": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Services whose name holds the text (at most 50) */
        post: operations["searchService"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/services-requests/apply-promo-code": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Checks a coupon against a total */
        post: operations["applyCoupon"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/services-requests/create": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** A pending request for a service, at its price */
        post: operations["addService"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/profile/like-product": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Likes a service, or takes the like back */
        post: operations["favoriteService"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/profile/get-likes": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The services the user likes, latest first */
        get: operations["favorites"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/profile/get-credit": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The user's wallet balance */
        get: operations["credit"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/services-requests/buy-by-credit": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Pays a service request from the wallet */
        post: operations["payWithCredit"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/services-requests/update-payment-status": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Records how a request's card payment ended
         * @description "completed" is taken only against an authorised card payment of the user for the total (or a coupon's total), each used once.
         */
        post: operations["updatePaymentStatus"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/services-requests/save-user-discount-code": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Keeps the coupon text the user paid a request with */
        post: operations["saveDiscountCode"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/profile/charge-credit-by-apple": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        /**
         * Credits the wallet with a card top-up the gateway authorised
         * @description Taken only against an authorised card top-up of the user for the amount, each used once.
         */
        put: operations["chargeCreditWithVisa"];
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/profile/get-cobone-credit": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Redeems a wallet coupon, once */
        post: operations["chargeCreditWithCode"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/jobs/categories": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The job categories */
        get: operations["jobCategories"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/jobs/cities": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The cities of job offers and talkback requests */
        get: operations["jobCities"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/jobs/index": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** A category's job offers, ten a page */
        get: operations["jobs"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/jobs/apply-job": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Applies for a job offer, once per user and offer */
        post: operations["applyJob"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/jobs/get-cvs": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Everyone's published CVs a page at a time (for_who=0), or the user's own ones (for_who=1) */
        get: operations["cvJobs"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/jobs/delete-cv": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        post?: never;
        /**
         * Deletes one of the user's CVs with its document
         * @description The app sends the JSON text null as the body (with the type multipart/form-data); it is not read.
         */
        delete: operations["deleteCv"];
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/jobs/add-cv": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Publishes a CV from the résumé form; the backend draws its PDF */
        post: operations["createCv"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/services-requests": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The user's orders of one status a page at a time, or all of them */
        get: operations["serviceRequests"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/services-requests/get-service-request-messages": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * An order's conversation, newest first
         * @description The app sends no "lang" here.
         */
        get: operations["serviceRequestMessages"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/services-requests/add-service-request-message": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Sends a message, with a picture or without, to an order's conversation
         * @description The support desk answers a moment later.
         */
        post: operations["sendMessage"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/lookups/visas": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The visas on offer (a bare list) */
        get: operations["visas"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/lookups/trips": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The trips on offer (a bare list) */
        get: operations["trips"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/lookups/international-license-details": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The international driving licence offer */
        get: operations["licences"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/lookups/translations-details": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The certified translation offer */
        get: operations["translations"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/lookups/other-tourism-details": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The other tourism services offer */
        get: operations["otherTourism"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/bookings/book-visa": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Books a visa */
        post: operations["bookVisa"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/bookings/book-trip": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Books a trip */
        post: operations["bookTrip"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/bookings/book-license": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Books the international driving licence
         * @description The app sends the JSON text null; an empty object says the same.
         */
        post: operations["bookLicence"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/bookings/book-translations": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Books a certified translation */
        post: operations["bookTranslation"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/bookings/book-other-tourism": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Asks for another tourism service */
        post: operations["bookTourism"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/lookups/consultations": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The consultations on offer (a bare list) */
        get: operations["consultations"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/talkback-services/get-types": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The talkback services on offer */
        get: operations["talkbackTypes"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/lookups/packages": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The service packages (a bare list) */
        get: operations["packages"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/packages/check-user-package": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The package the user bought last, if any */
        get: operations["checkPackage"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/packages/buy-package": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Buys a package from the wallet, once per user and package */
        post: operations["buyPackage"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/bookings/book-consultation": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Books a consultation */
        post: operations["bookConsultation"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/talkback-services/create": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Asks for a talkback service in a city */
        post: operations["createTalkback"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/other-services/create": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Asks for a service the catalogue does not have */
        post: operations["requestOtherService"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/profile": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        /**
         * Changes the user's name, number or picture
         * @description A new number must be confirmed with the code sent to it (POST /api/user/send-verify first).
         */
        put: operations["updateProfile"];
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/notifications": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The user's latest 200 notifications, newest first */
        get: operations["notifications"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
}
export type webhooks = Record<string, never>;
export interface components {
    schemas: {
        /** @description Every refusal but 404; the message is in the language asked for. */
        Error: {
            errors: components["schemas"]["ErrorMessage"];
        };
        ErrorMessage: {
            MESSAGE: string;
        };
        CodeSent: {
            mobile: string;
            /** @description Seconds the code can be used. */
            expires_in: number;
            /** @description Present when the number has an account. */
            profile?: {
                profile_status: number;
            };
        };
        SignedIn: {
            token: string;
            profile: components["schemas"]["Profile"];
        };
        Profile: {
            id: number;
            name: string | null;
            /**
             * @description "966" and the 9 local digits.
             * @example 966512345678
             */
            mobile: string;
            email: string | null;
            firebase_token: string | null;
            /** Format: uri */
            image: string;
            status: number;
            status_text: string;
            /** @description Wallet balance in SAR. */
            credit: number;
            /** @description Seconds since 1970-01-01 UTC. */
            joined_at: number;
            /** @description 0 until registration is finished. */
            profile_status: number;
        };
        Settings: {
            /** @description Newest app version; the app asks for an update when it is above its own. */
            android_version: number;
            ios_version: number;
            whatsapp: string;
            phone: string;
            /** Format: uri */
            snapchat: string;
            /** Format: uri */
            instagram: string;
            /** Format: uri */
            twitter: string;
            about: string;
        };
        Category: {
            id: number;
            name: string | null;
            description: string | null;
            /** Format: uri */
            image: string | null;
            sort: number;
            /** @description Seconds since 1970-01-01 UTC. */
            created_at: number;
        };
        PageMeta: {
            totalCount: number;
            pageCount: number;
            currentPage: number;
            /** @example 12 */
            perPage: number;
        };
        PageLinks: {
            self: {
                /** Format: uri */
                href: string;
            };
            /** @description Absent on the last page. */
            next?: {
                /** Format: uri */
                href: string;
            };
        };
        Banner: {
            id: number;
            name: string | null;
            /** Format: uri */
            image: string | null;
            created_at: number;
        };
        Service: {
            id: number;
            name: string | null;
            /** @description HTML. */
            description: string | null;
            rules: string | null;
            /** @description Whole riyals. */
            price: number;
            category: components["schemas"]["Category"] | null;
            /** @description Whether the signed-in user likes it; false without a token. */
            liked: boolean;
            created_at: number;
            /** Format: uri */
            image: string | null;
        };
        /** @description A 404: the message comes under "Not Found". */
        NotFound: {
            errors: components["schemas"]["NotFoundMessage"];
        };
        NotFoundMessage: {
            "Not Found": string;
        };
        CouponApplied: {
            MESSAGE: string;
            totalAfterDiscount: number;
            discountValue: number;
            coboneID: number;
        };
        ServiceRequestCreated: {
            id: number;
            service_id: number;
            price: number;
            total: number;
            status: number;
            payment_status: number;
            created_at: number;
            MESSAGE: string;
        };
        LikeToggled: {
            service_id: number;
            liked: boolean;
            MESSAGE: string;
        };
        Credit: {
            credit: number;
        };
        PaidByCredit: {
            request_id: number;
            credit: number;
            MESSAGE: string;
        };
        PaymentStatusSaved: {
            request_id: number;
            status: number;
            MESSAGE: string;
        };
        DiscountCodeSaved: {
            request_id: number;
            code: string;
            MESSAGE: string;
        };
        WalletCharged: {
            credit: number;
            MESSAGE: string;
        };
        JobCategory: {
            id: number;
            name: string | null;
            details: string | null;
            /** Format: uri */
            image: string | null;
            /** @description Seconds since 1970-01-01 UTC. */
            created_at: number | null;
        };
        City: {
            id: number;
            name: string | null;
            /** @description Seconds since 1970-01-01 UTC. */
            created_at: number | null;
        };
        Job: {
            id: number;
            name: string | null;
            whatsapp: string | null;
            phone: string | null;
            /** @description The conditions of the job, HTML. */
            description: string | null;
            email: string | null;
            /** @description The company account that published it. */
            user: components["schemas"]["JobAccount"] | null;
            city: components["schemas"]["City"] | null;
            category: components["schemas"]["JobCategory"] | null;
            /** @description Seconds since 1970-01-01 UTC. */
            created_at: number | null;
            /** @description The documents asked for. */
            rules: string | null;
            /** @description The pay in riyals, as the backend writes it (a text). */
            price: string | null;
        };
        JobAccount: {
            id: number;
            name: string | null;
            /** @description Always null: private. */
            mobile: string | null;
            /** @description Always null: private. */
            email: string | null;
            /** @description Always null: private. */
            firebase_token: string | null;
            /** Format: uri */
            image: string | null;
            /** @description Always null: private. */
            credit: string | null;
            status: number;
            status_text: string;
            /** @description Seconds since 1970-01-01 UTC. */
            joined_at: number;
        };
        JobApplied: {
            job_id: number;
            MESSAGE: string;
        };
        Cv: {
            id: number;
            name: string | null;
            email: string | null;
            phone: string | null;
            job_title: string | null;
            bio: string | null;
            address: string | null;
            /**
             * Format: uri
             * @description The CV's photo.
             */
            file: string | null;
            user: components["schemas"]["CvUser"];
            skills: components["schemas"]["CvSkill"][];
            languages: components["schemas"]["CvLanguage"][];
            infos: components["schemas"]["CvInfo"][];
            experiences: components["schemas"]["CvExperience"][];
            /**
             * Format: uri
             * @description The CV drawn as a PDF document.
             */
            pdf: string | null;
            created_at: number | null;
        };
        CvUser: {
            id: number;
            name: string | null;
            /** @description Never shown to other users. */
            mobile: null;
            email: null;
            firebase_token: null;
            /** Format: uri */
            image: string | null;
            credit: null;
            status: number;
            status_text: string;
            /**
             * @description Seconds since 1970-01-01 UTC, as a text of digits.
             * @example 1700000000
             */
            joined_at: string;
        } | null;
        CvSkill: {
            id: number;
            skill: string | null;
            percent: number | null;
            created_at: number;
        };
        CvLanguage: {
            id: number;
            language: string | null;
            percent: number | null;
            /** @description Seconds since 1970-01-01 UTC, as a text of digits. */
            created_time: string;
        };
        CvInfo: {
            id: number;
            name: string | null;
            year: number | null;
            /** @description Seconds since 1970-01-01 UTC, as a text of digits. */
            created_time: string;
        };
        CvExperience: {
            id: number;
            company_name: string | null;
            job_title: string | null;
            from_date: string | null;
            to_date: string | null;
            /** @description Seconds since 1970-01-01 UTC, as a text of digits. */
            created_time: string;
        };
        CvDeleted: {
            id: number;
            MESSAGE: string;
        };
        ResumeEducation: {
            name: string;
            /**
             * @description Up to 4 digits, Western or Arabic-Indic.
             * @example 2019
             */
            year: string;
        };
        ResumeLanguage: {
            language: string;
            percent: number;
        };
        ResumeSkill: {
            skill: string;
            percent: number;
        };
        ResumeExperience: {
            company_name: string;
            job_title: string;
            from_date: string;
            to_date: string;
        };
        Order: {
            id: number;
            service: {
                service_id: number;
                name: string | null;
            } | null;
            customer: {
                id: number;
                name: string | null;
                /** Format: uri */
                avatar: string | null;
                email: string | null;
                phone: string;
                /** @description Wallet credit in riyals. */
                credit: number;
            };
            category: {
                id: number;
                name: string | null;
            } | null;
            /** @description 0 open, 1 closed; null: none. */
            chat_status: components["schemas"]["StatusRecord"] | null;
            /** @description 0 not paid, 1 paid, 2 cancelled, 3 declined. */
            payment_status: components["schemas"]["StatusRecord"] | null;
            /** @description 0 pending, 1 running, 2 completed, 33 rejected. */
            status: components["schemas"]["StatusRecord"] | null;
            rate: number | null;
            /** @description "yyyy-MM-dd HH:mm:ss" in the backend's time. */
            created_at: string | null;
        };
        StatusRecord: {
            status_code: number;
            status_text: string;
        };
        OrderMessage: {
            id: number;
            service_request_id: number;
            from: {
                /** @description 1 the support desk, 2 the customer. */
                from_id: number;
                from_text: string | null;
            };
            message: string | null;
            /** Format: uri */
            image: string | null;
            /** @description "yyyy-MM-dd HH:mm:ss" in the backend's time. */
            created_at: string;
        };
        MessageSent: components["schemas"]["OrderMessage"] & {
            MESSAGE: string;
        };
        Visa: {
            id: number;
            name: string | null;
            /** @description Whole riyals; null: no price (shown as 0). */
            price: number | null;
            rules: string | null;
            required_documents: string | null;
            /** Format: uri */
            image: string | null;
            /** @description Seconds since 1970-01-01 UTC. */
            created_at: number;
        };
        Trip: {
            id: number;
            name: string | null;
            trip_from: string | null;
            trip_to: string | null;
            reservation_type: string | null;
            /** @description As the backend words it, e.g. "Every Thursday". */
            trip_date: string | null;
            trip_time: string | null;
            description: string | null;
            /** @description Whole riyals; null: no price (shown as 0). */
            price: number | null;
            /** Format: uri */
            image: string | null;
            /** @description Seconds since 1970-01-01 UTC. */
            created_at: number;
        };
        LicenceOffer: {
            id: number;
            name: string | null;
            rules: string | null;
            required_documents: string | null;
            /** @description Whole riyals; null: no price (shown as 0). */
            price: number | null;
            /** @description Seconds since 1970-01-01 UTC. */
            created_at: number;
        };
        TranslationOffer: {
            id: number;
            name: string | null;
            intro: string | null;
            /** @description Whole riyals; null: no price (shown as 0). */
            price: number | null;
            /** Format: uri */
            image: string | null;
            /** @description Seconds since 1970-01-01 UTC. */
            created_at: number;
        };
        OtherTourismOffer: {
            id: number;
            name: string | null;
            /** @description Whole riyals; null: no price (shown as 0). */
            price: number | null;
            /** @description Seconds since 1970-01-01 UTC. */
            created_at: number;
        };
        BookingReceived: {
            id: number;
            MESSAGE: string;
        };
        Consultation: {
            id: number;
            name: string | null;
            /** @description Whole riyals; null: no price (shown as 0). */
            price: number | null;
            /** @description Seconds since 1970-01-01 UTC. */
            created_at: number;
        };
        TalkbackType: {
            id: number;
            name: string | null;
            intro: string | null;
            /** @description Whole riyals; null: no price (shown as 0). */
            price: number | null;
            /** @description Seconds since 1970-01-01 UTC. */
            created_at: number;
        };
        Package: {
            id: number;
            name: string | null;
            details: string | null;
            /** @description Whole riyals; null: no price (shown as 0). */
            price: number | null;
            employees_from: number | null;
            employees_to: number | null;
            /** Format: uri */
            image: string | null;
            /** @description Seconds since 1970-01-01 UTC. */
            created_at: number | null;
            /** @description Absent when the package names no categories. */
            categories?: components["schemas"]["Category"][];
        };
        PackageCheck: {
            has_package: boolean;
            package: components["schemas"]["Package"] | null;
        };
        PackageBought: {
            id: number;
            package_id: number;
            credit: number;
            MESSAGE: string;
        };
        DeskRequestReceived: {
            id: number;
            MESSAGE: string;
        };
        Notification: {
            id: number;
            title_ar: string | null;
            message_ar: string | null;
            title_en: string | null;
            message_en: string | null;
            /**
             * @description "YYYY-MM-DD HH:MM:SS", the server's time.
             * @example 2026-01-31 18:05:00
             */
            created_at: string;
        };
    };
    responses: never;
    parameters: never;
    requestBodies: never;
    headers: never;
    pathItems: never;
}
export type $defs = Record<string, never>;
export interface operations {
    sendCode: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /**
                     * @description "966" and the 9 local digits (the 9 digits alone are taken too).
                     * @example 966512345678
                     */
                    mobile: string;
                };
            };
        };
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["CodeSent"];
                    };
                };
            };
            /** @description Malformed JSON, or a value the endpoint refuses */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description The request is too large. */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description The request body must be JSON. */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Too many codes asked for this number, or too many wrong codes entered from this address */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No room left to store it */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
    login: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /**
                     * @description "966" and the 9 local digits (the 9 digits alone are taken too).
                     * @example 966512345678
                     */
                    mobile: string;
                    /**
                     * @description The 4 digits of the code (a whole number is read as its digits).
                     * @example 1234
                     */
                    otp: string;
                    /** @description The push token of the device, or null; cut to 4096 characters. */
                    firebase_token: string | null;
                };
            };
        };
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["SignedIn"];
                    };
                };
            };
            /** @description Malformed JSON, or a value the endpoint refuses */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No account with this number, or a wrong or expired code */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description The request is too large. */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description The request body must be JSON. */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Too many codes asked for this number, or too many wrong codes entered from this address */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No room left to store it */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
    singUp: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /**
                     * @description "966" and the 9 local digits (the 9 digits alone are taken too).
                     * @example 966512345678
                     */
                    mobile: string;
                    /** @description One line; at most 100 characters as a reader counts them. */
                    name: string;
                    /**
                     * @description The 4 digits of the code (a whole number is read as its digits).
                     * @example 1234
                     */
                    otp: string;
                    /** @description The app sends the empty text; kept trimmed, at most 200 characters. */
                    email: string;
                    /** @description The push token of the device, or null; cut to 4096 characters. */
                    firebase_token: string | null;
                };
            };
        };
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["SignedIn"];
                    };
                };
            };
            /** @description A bad number or name, or a number already registered */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description A wrong or expired code */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description The request is too large. */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description The request body must be JSON. */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Too many codes asked for this number, or too many wrong codes entered from this address */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No room left to store it */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
    logout: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            message: string;
                        };
                    };
                };
            };
            /** @description Not signed in, or the token has ended */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
    deleteAccount: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": Record<string, never>;
            };
        };
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            message: string;
                        };
                    };
                };
            };
            /** @description Not signed in, or the token has ended */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description The request is too large. */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No room left to store it */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
    settings: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Settings"];
                    };
                };
            };
        };
    };
    categories: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
                /** @description Page from 1; anything else reads as 1. */
                page?: number;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Category"][];
                        _meta: components["schemas"]["PageMeta"];
                        _links: components["schemas"]["PageLinks"];
                    };
                };
            };
        };
    };
    banners: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Banner"][];
                    };
                };
            };
        };
    };
    categoryServices: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
                /** @description Page from 1; anything else reads as 1. */
                page?: number;
            };
            header?: never;
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Service"][];
                        _meta: components["schemas"]["PageMeta"];
                        _links: components["schemas"]["PageLinks"];
                    };
                };
            };
            /** @description No such category */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["NotFound"];
                };
            };
        };
    };
    serviceDetails: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Service"];
                    };
                };
            };
            /** @description No such service */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["NotFound"];
                };
            };
        };
    };
    searchService: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @description Matched literally; empty gives an empty list. */
                    q?: string;
                };
            };
        };
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Service"][];
                    };
                };
            };
            /** @description The search text is too long. */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description The request is too large. */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No room left to store it */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
    applyCoupon: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    cobone: string;
                    total: number | string;
                };
            };
        };
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["CouponApplied"];
                    };
                };
            };
            /** @description No code, a bad total, or a code that is unknown, expired or already used */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Not signed in, or the token has ended */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description The request is too large. */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Too many wrong coupon codes (Retry-After) */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No room left to store it */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
    addService: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @description A positive whole number, or the same as a text of digits. */
                    service_id: number | string;
                    /** @description HTML the app sends along; the sandbox does not keep it. */
                    description?: string;
                };
            };
        };
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["ServiceRequestCreated"];
                    };
                };
            };
            /** @description The service does not exist. */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Not signed in, or the token has ended */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description The request is too large. */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No room left to store it */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
    favoriteService: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @description A positive whole number, or the same as a text of digits. */
                    service_id: number | string;
                };
            };
        };
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["LikeToggled"];
                    };
                };
            };
            /** @description The service does not exist. */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Not signed in, or the token has ended */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description The request is too large. */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No room left to store it */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
    favorites: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Service"][];
                    };
                };
            };
            /** @description Not signed in, or the token has ended */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
    credit: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Credit"];
                    };
                };
            };
            /** @description Not signed in, or the token has ended */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
    payWithCredit: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @description A whole number, or the same as a text of digits. */
                    request_id: number | string;
                };
            };
        };
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["PaidByCredit"];
                    };
                };
            };
            /** @description A malformed request id, or a request paid already */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Not signed in, or the token has ended */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description The balance does not cover the total */
            402: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No such request of the user's */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["NotFound"];
                };
            };
            /** @description The request is too large. */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No room left to store it */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
    updatePaymentStatus: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @description A whole number, or the same as a text of digits. */
                    request_id: number | string;
                    /** @description 1 completed, 2 cancelled, 3 declined; also as a text of digits. */
                    status: (1 | 2 | 3) | string;
                    /** @description 1 the wallet, 2 a card (the app sends 2); a cancelled or declined payment records it. */
                    payment_type?: number | string;
                    /** @description A note the app sends along ("1 completed, 2 cancelled, 3 declined"); not read. */
                    __status__?: string;
                    /** @description A note the app sends along ("1 Credit 2 Visa"); not read. */
                    __payment_type__?: string;
                };
            };
        };
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["PaymentStatusSaved"];
                    };
                };
            };
            /** @description A malformed request id, or a status other than 1, 2 or 3 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Not signed in, or the token has ended */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No such request of the user's */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["NotFound"];
                };
            };
            /** @description The request is paid already, or the card payment was used for something else */
            409: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description The request is too large. */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No authorised card payment of this user for this total */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No room left to store it */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
    saveDiscountCode: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @description A whole number, or the same as a text of digits. */
                    request_id: number | string;
                    /** @description May be empty; null or absent keeps an empty text. */
                    code?: string | null;
                };
            };
        };
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["DiscountCodeSaved"];
                    };
                };
            };
            /** @description A malformed request id, or a code that is not a text of at most 100 characters */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Not signed in, or the token has ended */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No such request of the user's */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["NotFound"];
                };
            };
            /** @description The request is too large. */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No room left to store it */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
    chargeCreditWithVisa: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @description Riyals, as a JSON number with at most two decimals. */
                    amount: number;
                };
            };
        };
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["WalletCharged"];
                    };
                };
            };
            /** @description Not an amount from 0.01 to 100000 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Not signed in, or the token has ended */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description The card payment was used already */
            409: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description The request is too large. */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No authorised card top-up of this user for this amount */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No room left to store it */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
    chargeCreditWithCode: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @description Spaces around it are left out. */
                    cobone: string;
                };
            };
        };
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["WalletCharged"];
                    };
                };
            };
            /** @description No code, or a code that is unknown or used already */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Not signed in, or the token has ended */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description The request is too large. */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Too many wrong coupon codes (Retry-After) */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No room left to store it */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
    jobCategories: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["JobCategory"][];
                    };
                };
            };
        };
    };
    jobCities: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["City"][];
                    };
                };
            };
        };
    };
    jobs: {
        parameters: {
            query: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
                category_id: string;
                /** @description Page from 1; anything else reads as 1. */
                page?: number;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Job"][];
                        _meta: components["schemas"]["PageMeta"];
                        _links: components["schemas"]["PageLinks"];
                    };
                };
            };
            /** @description No such category */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["NotFound"];
                };
            };
        };
    };
    applyJob: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    job_id: number;
                };
            };
        };
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["JobApplied"];
                    };
                };
            };
            /** @description No offer number, or already applied */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Not signed in, or the token has ended */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No such offer */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["NotFound"];
                };
            };
            /** @description The request is too large. */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No room left to store it */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
    cvJobs: {
        parameters: {
            query: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
                /** @description 0: every published CV, paged, newest first; 1: the user's own, unpaged. */
                for_who: "0" | "1";
                /** @description Page from 1; anything else reads as 1. */
                page?: number;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description The paged envelope for for_who=0, a plain list in "data" for for_who=1 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Cv"][];
                        _meta: components["schemas"]["PageMeta"];
                        _links: components["schemas"]["PageLinks"];
                    } | {
                        data: components["schemas"]["Cv"][];
                    };
                };
            };
            /** @description for_who is neither 0 nor 1 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Not signed in, or the token has ended */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
    deleteCv: {
        parameters: {
            query: {
                id: string;
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["CvDeleted"];
                    };
                };
            };
            /** @description No CV number, or a malformed one */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Not signed in, or the token has ended */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No such CV of the user's (someone else's is answered alike) */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["NotFound"];
                };
            };
            /** @description No room left to store it */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
    createCv: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    name: string;
                    job_title: string;
                    bio: string;
                    educational_info: components["schemas"]["ResumeEducation"][];
                    phone: string;
                    email: string;
                    address: string;
                    languages: components["schemas"]["ResumeLanguage"][];
                    skills: components["schemas"]["ResumeSkill"][];
                    parctical_experiences: components["schemas"]["ResumeExperience"][];
                    /** @description A JPEG or PNG as a data address (at most 5 MB, 4096 px a side), or null. */
                    file: string | null;
                };
            };
        };
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Cv"];
                    };
                };
            };
            /** @description Malformed JSON, or a value the endpoint refuses */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Not signed in, or the token has ended */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description The request is too large. */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description A key missing, not valid or too long (the message names it), or a bad picture */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Too many CVs an hour or pictures a minute, or the account keeps as many picture bytes as it may (Retry-After) */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Too many documents waiting to be drawn (Retry-After) */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No room left to store it */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
    serviceRequests: {
        parameters: {
            query?: {
                /** @description 0 pending, 1 running, 2 completed, 33 rejected; without it, every order unpaged. */
                status?: number;
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
                /** @description Page from 1; anything else reads as 1. */
                page?: number;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description The paged envelope with "status", a plain list in "data" without it */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Order"][];
                        _meta: components["schemas"]["PageMeta"];
                        _links: components["schemas"]["PageLinks"];
                    } | {
                        data: components["schemas"]["Order"][];
                    };
                };
            };
            /** @description A status that is not a number */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Not signed in, or the token has ended */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
    serviceRequestMessages: {
        parameters: {
            query: {
                request_id: string;
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["OrderMessage"][];
                    };
                };
            };
            /** @description No order number, or a malformed one */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Not signed in, or the token has ended */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No such order of the user's */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["NotFound"];
                };
            };
        };
    };
    sendMessage: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @description A positive whole number, or the same as a text of digits. */
                    service_request_id: number | string;
                    /** @description As typed; not blank, at most 2000 UTF-16 code units. */
                    message: string;
                    /** @description A JPEG or PNG of at most 5242880 bytes and 4096 pixels a side, as "data:image/jpeg;base64,..."; null or absent: none. */
                    image?: string | null;
                };
            };
        };
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["MessageSent"];
                    };
                };
            };
            /** @description No order number, a closed conversation, or a message that is blank or too long */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Not signed in, or the token has ended */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No such order of the user's */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["NotFound"];
                };
            };
            /** @description The request is too large. */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description A picture that is not a JPEG or PNG within the limits */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Too many messages or pictures a minute, or the account keeps as many picture bytes as it may (Retry-After says when to try again) */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No room left to store it */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
    visas: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Visa"][];
                };
            };
        };
    };
    trips: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Trip"][];
                };
            };
        };
    };
    licences: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["LicenceOffer"];
                    };
                };
            };
            /** @description The offer is not set up */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["NotFound"];
                };
            };
        };
    };
    translations: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["TranslationOffer"];
                    };
                };
            };
            /** @description The offer is not set up */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["NotFound"];
                };
            };
        };
    };
    otherTourism: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["OtherTourismOffer"];
                    };
                };
            };
            /** @description The offer is not set up */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["NotFound"];
                };
            };
        };
    };
    bookVisa: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    visa_id: number;
                };
            };
        };
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["BookingReceived"];
                    };
                };
            };
            /** @description Malformed JSON, or a value the endpoint refuses */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Not signed in, or the token has ended */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No such visa */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["NotFound"];
                };
            };
            /** @description The request is too large. */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No visa id, or not a positive whole JSON number */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No room left to store it */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
    bookTrip: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    trip_id: number;
                };
            };
        };
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["BookingReceived"];
                    };
                };
            };
            /** @description Malformed JSON, or a value the endpoint refuses */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Not signed in, or the token has ended */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No such trip */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["NotFound"];
                };
            };
            /** @description The request is too large. */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No trip id, or not a positive whole JSON number */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No room left to store it */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
    bookLicence: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": null | Record<string, never>;
            };
        };
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["BookingReceived"];
                    };
                };
            };
            /** @description Malformed JSON, or a value the endpoint refuses */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Not signed in, or the token has ended */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description The request is too large. */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description A body with anything in it */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No room left to store it */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
    bookTranslation: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @description What is asked for; at most 2000 characters as a reader counts them, control characters left out. */
                    details: string;
                };
            };
        };
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["BookingReceived"];
                    };
                };
            };
            /** @description Malformed JSON, or a value the endpoint refuses */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Not signed in, or the token has ended */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description The request is too large. */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No details, or longer than the limit */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No room left to store it */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
    bookTourism: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @description What is asked for; at most 2000 characters as a reader counts them, control characters left out. */
                    details: string;
                };
            };
        };
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["BookingReceived"];
                    };
                };
            };
            /** @description Malformed JSON, or a value the endpoint refuses */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Not signed in, or the token has ended */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description The request is too large. */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No details, or longer than the limit */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No room left to store it */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
    consultations: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Consultation"][];
                };
            };
        };
    };
    talkbackTypes: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["TalkbackType"][];
                    };
                };
            };
        };
    };
    packages: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Package"][];
                };
            };
        };
    };
    checkPackage: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["PackageCheck"];
                    };
                };
            };
            /** @description Not signed in, or the token has ended */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
    buyPackage: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    package_id: number;
                };
            };
        };
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["PackageBought"];
                    };
                };
            };
            /** @description Already bought, or the balance is short */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Not signed in, or the token has ended */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description The request is too large. */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Not an object, or no such package */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No room left to store it */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
    bookConsultation: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    consultation_id: number;
                    /** @description At most 2000 characters as a reader counts them; control characters are left out. */
                    details: string;
                };
            };
        };
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["DeskRequestReceived"];
                    };
                };
            };
            /** @description Malformed JSON, or a value the endpoint refuses */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Not signed in, or the token has ended */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description The request is too large. */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Not an object, no such consultation, or details that are not a text within the limit */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No room left to store it */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
    createTalkback: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    type_id: number;
                    city_id: number;
                    /** @description At most 2000 characters as a reader counts them; control characters are left out. */
                    description: string;
                };
            };
        };
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["DeskRequestReceived"];
                    };
                };
            };
            /** @description Malformed JSON, or a value the endpoint refuses */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Not signed in, or the token has ended */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description The request is too large. */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Not an object, no such type or city, or a description that is not a text within the limit */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No room left to store it */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
    requestOtherService: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @description At most 255 characters as a reader counts them, control characters left out. */
                    title: string;
                    /** @description At most 600 characters as a reader counts them. */
                    description: string;
                };
            };
        };
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["DeskRequestReceived"];
                    };
                };
            };
            /** @description Malformed JSON, or a value the endpoint refuses */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Not signed in, or the token has ended */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description The request is too large. */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Not an object, or a name or details that are empty or too long */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No room left to store it */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
    updateProfile: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /**
                     * @description "966" and the 9 local digits (the 9 digits alone are taken too).
                     * @example 966512345678
                     */
                    mobile: string;
                    /** @description One line; at most 100 characters as a reader counts them. */
                    name: string;
                    /** @description Null to keep the picture; else a JPEG or PNG as a "data:image/jpeg;base64," address, at most 5 MB and 4096 px a side. */
                    binary_image: string | null;
                    /** @description The code sent to the new number; needed only when the number changes. */
                    otp?: string;
                };
            };
        };
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Profile"];
                    };
                };
            };
            /** @description This mobile number belongs to another account. */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Not signed in, or the token has ended */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description The request is too large. */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description A bad number, name, picture or code */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description Too many wrong codes entered from this address; too many pictures a minute, or the account keeps as many picture bytes as it may (Retry-After) */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
            /** @description No room left to store it */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
    notifications: {
        parameters: {
            query?: {
                /** @description Language of the texts in the answer; Arabic unless "en". */
                lang?: "ar" | "en";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description OK */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Notification"][];
                    };
                };
            };
            /** @description Not signed in, or the token has ended */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Error"];
                };
            };
        };
    };
}
