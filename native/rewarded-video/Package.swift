// swift-tools-version: 5.9
import PackageDescription

// The iOS half of the RewardedVideo plugin. `cap sync` adds this package to ios/App/CapApp-SPM under
// the name it derives from the npm package's, ZerindalRewardedVideo.
let package = Package(
    name: "ZerindalRewardedVideo",
    platforms: [.iOS(.v15)],
    products: [
        .library(
            name: "ZerindalRewardedVideo",
            targets: ["RewardedVideoPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0"),
        .package(url: "https://github.com/Unity-Technologies/unity-ads-ios.git", from: "4.12.0")
    ],
    targets: [
        .target(
            name: "RewardedVideoPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm"),
                .product(name: "UnityAds", package: "unity-ads-ios")
            ],
            path: "ios/Sources/RewardedVideoPlugin")
    ]
)
